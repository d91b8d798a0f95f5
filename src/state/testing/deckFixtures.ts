import type { CardItem, LanguageDeck, TagItem } from '../../model';
import type { NewCardData } from '../deckEngine';

export const cardData = (source: string, extra: Partial<NewCardData> = {}): NewCardData => ({
  language: 'de',
  source,
  translation: `${source}-t`,
  definition: '',
  partOfSpeech: '',
  tags: [],
  ...extra,
});

export const tag = (id: string, title = id): TagItem => ({ id, created: 1, data: { title } });

export const card = (id: string, source: string, tags: TagItem[] = []): CardItem => ({
  id,
  created: 1,
  data: { ...cardData(source), tags, interval: 0, repetition: 0, eFactor: 2.5, dueDate: 0 },
});

/** A deck reduced to what the user sees, so decks built by different runs can be compared. */
export const shape = (deck: LanguageDeck | undefined) =>
  deck && {
    cards: deck.cards.map((c) => `${c.data.source}|${c.data.translation}|${c.data.tags.map((t) => t.data.title).join(',')}`),
    tags: deck.tags.map((t) => t.data.title),
  };
