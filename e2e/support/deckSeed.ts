import { buildCard, buildStoredDeck, buildTag } from '../../src/model/testing/cardBuilder.ts';

/** A stored deck document of a few cards and two tags, as the app keeps decks on the backend. */
export type SeedCard = {
  id: string;
  created: number;
  source: string;
  translation: string;
  definition?: string;
  partOfSpeech?: string;
  tagIds?: string[];
};

export const seedDeck = (language: string, cards: SeedCard[], tags: { id: string; title: string; created: number }[]) =>
  buildStoredDeck(
    language,
    cards.map((card) =>
      buildCard(
        card.id,
        {
          language,
          source: card.source,
          translation: card.translation,
          definition: card.definition ?? '',
          example: '',
          ipa: '',
          partOfSpeech: card.partOfSpeech ?? '',
          // Only the ids reach the stored document.
          tags: (card.tagIds ?? []).map((id) => buildTag(id)),
          dueDate: Date.UTC(2020, 0, 1),
        },
        card.created,
      ),
    ),
    tags.map((tag) => buildTag(tag.id, tag.title, tag.created)),
  );

export type StoredDeckShape = ReturnType<typeof seedDeck>;

/** A German deck: three cards, the oldest first, with the tags "animals" and "verbs". */
export const germanDeck = () =>
  seedDeck(
    'de',
    [
      { id: 'hund1', created: 1_000, source: 'der Hund', translation: 'dog', definition: 'a pet', partOfSpeech: 'noun', tagIds: ['tagAn'] },
      { id: 'katz1', created: 2_000, source: 'die Katze', translation: 'cat', partOfSpeech: 'noun', tagIds: ['tagAn'] },
      { id: 'lauf1', created: 3_000, source: 'laufen', translation: 'to run', partOfSpeech: 'verb', tagIds: ['tagVb'] },
    ],
    [
      { id: 'tagAn', title: 'animals', created: 10 },
      { id: 'tagVb', title: 'verbs', created: 20 },
    ],
  );
