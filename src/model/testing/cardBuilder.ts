/**
 * The one way tests, journeys and benchmarks make cards, tags and decks: a German noun card, new and
 * due at the epoch, with whatever a case changes on top. Plain TypeScript with explicit `.ts`
 * imports, so that Node scripts and the backend's tests can use it as well as jest.
 */
import type { CardData, CardItem, LanguageDeck, StoredDeck, TagItem } from '../deck.ts';
import { serializeDeck } from '../deck.ts';
import { DAY_MS } from '../srs.ts';

/** The midnight UTC that begins the day of `time`: what a card due that day carries. */
export const dayOf = (time: number): number => Math.floor(time / DAY_MS) * DAY_MS;

export const buildTag = (id: string, title = id, created = 1): TagItem => ({ id, created, data: { title } });

export const buildCardData = (overrides: Partial<CardData> = {}): CardData => ({
  language: 'de',
  source: 'der Hund',
  translation: 'dog',
  definition: '',
  partOfSpeech: 'noun',
  tags: [],
  interval: 0,
  repetition: 0,
  eFactor: 2.5,
  dueDate: 0,
  ...overrides,
});

export const buildCard = (id: string, overrides: Partial<CardData> = {}, created = 1): CardItem => ({
  id,
  created,
  data: buildCardData(overrides),
});

/**
 * `count` cards created one millisecond apart from `firstCreated` (the newest last), card `i` with
 * the id and fields `each(i)` gives.
 */
export const buildCards = (
  count: number,
  each: (i: number) => Partial<CardData> & { id: string },
  firstCreated = 1_700_000_000_000,
): CardItem[] =>
  Array.from({ length: count }, (_, i) => {
    const { id, ...overrides } = each(i);
    return buildCard(id, overrides, firstCreated + i);
  });

export const buildDeck = (language: string, cards: CardItem[], tags: TagItem[] = []): LanguageDeck => ({ language, cards, tags });

/** The deck as the backend stores it: tags of a card by id. */
export const buildStoredDeck = (language: string, cards: CardItem[], tags: TagItem[] = []): StoredDeck =>
  serializeDeck(buildDeck(language, cards, tags));
