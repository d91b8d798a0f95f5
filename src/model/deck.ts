import type { CollectionItem } from './collection.ts';
import type { FsrsState } from './fsrs.ts';
import type { SrsItem } from './srs.ts';

export type TagData = { title: string };

export type TagItem = CollectionItem<TagData>;

export type CardData = SrsItem & {
  language: string;
  source: string;
  translation: string;
  /** Several definitions packed by `join`. */
  definition: string;
  /** Several examples packed by `join`. */
  example?: string;
  ipa?: string;
  partOfSpeech: string;
  /** A noun's plural with its article ("die Häuser"), where the dictionary gave one; older cards lack it. */
  plural?: string;
  /**
   * The translation of the dictionary entry the card was made from, kept when the card's own
   * translation is edited later, so that the look-up still knows which sense of the word it is.
   * Absent on cards made by hand, imported, or added before it was kept.
   */
  sense?: string;
  /**
   * false: the card is always asked word first; otherwise (absent too) a perfect answer turns it
   * around, so that it is also practised in reverse.
   */
  practiseReverse?: boolean;
  /** The memory state FSRS keeps of the card, once a deck on FSRS has graded it (see model/fsrs). */
  fsrs?: FsrsState;
  tags: TagItem[];
};

export type CardItem = CollectionItem<CardData>;

/** A card that is not in a deck yet. */
export type DetachedCardItem = Omit<CardItem, 'id'> & { id?: undefined };

export type LanguageDeck = {
  language: string;
  cards: CardItem[];
  tags: TagItem[];
  /** Ids of the latest operations applied to the deck, newest last (see deckOperations). */
  appliedOperations?: string[];
  /** The deck's own settings (daily limits…), read through `readDeckSettings`; absent: the defaults. */
  settings?: Record<string, unknown>;
};

export type StoredCardData = Omit<CardData, 'tags'> & { tagIds: string[] };

export type StoredCardItem = CollectionItem<StoredCardData>;

/** The JSON document a deck is kept as on the backend. */
export type StoredDeck = {
  language: string;
  cards: StoredCardItem[];
  tags: TagItem[];
  appliedOperations?: string[];
  settings?: Record<string, unknown>;
};

/** A stored document as it may be read: older documents lack `tags` and `tagIds`. */
export type StoredDeckInput = Omit<StoredDeck, 'cards' | 'tags'> & {
  cards: (CollectionItem<Omit<StoredCardData, 'tagIds'> & { tagIds?: string[] }>)[];
  tags?: TagItem[];
};

/** A copy of `record` without the field `left`, with `value` under `name` (one pass, kept cheap for large decks). */
const replaceField = <R extends object, N extends string, V>(record: R, left: keyof R & string, name: N, value: V) => {
  const copy: Record<string, unknown> = {};
  for (const key in record) {
    if (key === left || !Object.prototype.hasOwnProperty.call(record, key)) continue;
    // a "__proto__" field read from JSON is data; plain assignment would set the prototype instead
    if (key === '__proto__') Object.defineProperty(copy, key, { value: record[key], enumerable: true, writable: true, configurable: true });
    else copy[key] = record[key];
  }
  copy[name] = value;
  return copy;
};

export const emptyDeck = (language: string): LanguageDeck => ({ language, cards: [], tags: [] });

/** A card as the stored deck holds it: its tags by id. Throws when it has no tag list. */
export const serializeCard = (card: CardItem): StoredCardItem => {
  const tags = card.data.tags;
  if (!Array.isArray(tags)) throw new TypeError('A card has no tag list.');
  const data = replaceField(card.data, 'tags', 'tagIds', tags.map((tag) => tag.id)) as StoredCardData;
  return { ...card, data };
};

/** Throws when a card has no tag list; the caller turns that into a failed save. */
export const serializeDeck = (deck: LanguageDeck): StoredDeck => ({
  ...deck,
  cards: deck.cards.map(serializeCard),
  tags: [...deck.tags],
});

export const buildTagMap = (tags: readonly TagItem[]): Map<string, TagItem> => {
  const map = new Map<string, TagItem>();
  for (const tag of tags) map.set(tag.id, tag);
  return map;
};

/** Throws when the document is not a deck; the loader turns that into a failed load. */
export const deserializeDeck = (doc: StoredDeckInput): LanguageDeck => {
  if (doc === null || typeof doc !== 'object' || !Array.isArray(doc.cards)) {
    throw new TypeError('The document has no card list.');
  }
  const tags = doc.tags ?? [];
  if (!Array.isArray(tags)) throw new TypeError('The tag list of the document is not a list.');
  const tagMap = buildTagMap(tags);
  return {
    ...doc,
    cards: doc.cards.map((card) => {
      const cardTags: TagItem[] = [];
      for (const id of card.data.tagIds ?? []) {
        const tag = tagMap.get(id);
        if (tag !== undefined) cardTags.push(tag);
      }
      const data = replaceField(card.data, 'tagIds', 'tags', cardTags) as CardData;
      return { ...card, data };
    }),
    tags: [...tags],
  };
};

type Matchable = Pick<CardData, 'source' | 'partOfSpeech'>;

export const equalCards =
  (a: Matchable) =>
  (b: Matchable): boolean =>
    a.partOfSpeech === b.partOfSpeech && a.source.toLowerCase() === b.source.toLowerCase();

export const byCard =
  (data: Matchable) =>
  (item: { data: Matchable }): boolean =>
    equalCards(data)(item.data);

const matchKey = ({ source, partOfSpeech }: Matchable) => `${partOfSpeech}\u0000${source.toLowerCase()}`;

// Built once per card list: a deck change makes a new list (lists are never changed in place), and
// the index of the old one goes with it.
const indexes = new WeakMap<readonly CardItem[], ReadonlyMap<string, readonly CardItem[]>>();

const indexOf = (cards: readonly CardItem[]): ReadonlyMap<string, readonly CardItem[]> => {
  let index = indexes.get(cards);
  if (index === undefined) {
    const built = new Map<string, CardItem[]>();
    for (const card of cards) {
      const key = matchKey(card.data);
      const same = built.get(key);
      if (same === undefined) built.set(key, [card]);
      else same.push(card);
    }
    indexes.set(cards, built);
    index = built;
  }
  return index;
};

/**
 * The cards of the list, in its order, that `byCard` of `data` holds for (the same word and part of
 * speech); looked up in an index of the list, so that matching many results against a large deck
 * does not search the deck for each.
 */
export const cardsOfWord = (cards: readonly CardItem[], data: Matchable): readonly CardItem[] => indexOf(cards).get(matchKey(data)) ?? [];

/** A dictionary entry as the look-up shows it: a word, its part of speech and one translation. */
export type Sense = Matchable & Pick<CardData, 'translation'>;

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The deck card each entry stands for, or undefined. A word can have several senses (der Hund: dog,
 * mine car), each its own card, so a card is the entry's when it has the entry's word, part of speech
 * and translation: the translation it was made from (`sense`), or for a card without one its own.
 * A card whose translation was edited since, or whose entry reads differently now, still belongs to
 * its entry when that is the only entry of its word and part of speech: then no other could be it.
 */
export const matchSenses = (cards: readonly CardItem[], senses: readonly Sense[]): (CardItem | undefined)[] => {
  const entriesOfWord = new Map<string, number>();
  for (const sense of senses) entriesOfWord.set(matchKey(sense), (entriesOfWord.get(matchKey(sense)) ?? 0) + 1);
  return senses.map((sense) => {
    const candidates = cardsOfWord(cards, sense);
    const made = candidates.find((card) => sameText(card.data.sense ?? card.data.translation, sense.translation));
    if (made !== undefined) return made;
    return entriesOfWord.get(matchKey(sense)) === 1 ? candidates[0] : undefined;
  });
};

/** Builds the index of a card list ahead of its first match, so that the first answer shown does not wait for it. */
export const indexCards = (cards: readonly CardItem[]): void => {
  indexOf(cards);
};

// Made on first use: building a collator costs more than the rest of this module's loading.
let collator: Intl.Collator | undefined;
const compareText = (a: string, b: string): number => (collator ??= new Intl.Collator()).compare(a, b);

/** Newest first; cards made in the same millisecond by source, then part of speech. */
export const byDate = (a: CardItem, b: CardItem): number =>
  b.created - a.created || compareText(a.data.source, b.data.source) || compareText(a.data.partOfSpeech, b.data.partOfSpeech);

const hasId = (x: unknown): boolean =>
  typeof x === 'object' && x !== null && (x as { id?: unknown }).id !== undefined && (x as { id?: unknown }).id !== null;

export const isCardItem = <T>(x: T): x is T & { id: string } => hasId(x);

export const isDetachedCardItem = <T>(x: T): x is T & { id?: undefined } => typeof x === 'object' && x !== null && !hasId(x);
