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

export const seedDeck = (language: string, cards: SeedCard[], tags: { id: string; title: string; created: number }[]) => ({
  language,
  cards: cards.map((card) => ({
    id: card.id,
    created: card.created,
    data: {
      language,
      source: card.source,
      translation: card.translation,
      definition: card.definition ?? '',
      example: '',
      ipa: '',
      partOfSpeech: card.partOfSpeech ?? '',
      tagIds: card.tagIds ?? [],
      interval: 0,
      repetition: 0,
      eFactor: 2.5,
      dueDate: Date.UTC(2020, 0, 1),
    },
  })),
  tags: tags.map((tag) => ({ id: tag.id, created: tag.created, data: { title: tag.title } })),
});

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
