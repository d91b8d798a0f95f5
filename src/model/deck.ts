import type { CollectionItem } from './collection.ts';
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
  tags: TagItem[];
};

export type CardItem = CollectionItem<CardData>;

/** A card that is not in a deck yet. */
export type DetachedCardItem = Omit<CardItem, 'id'> & { id?: undefined };

export type LanguageDeck = {
  language: string;
  cards: CardItem[];
  tags: TagItem[];
};

export type StoredCardData = Omit<CardData, 'tags'> & { tagIds: string[] };

export type StoredCardItem = CollectionItem<StoredCardData>;

/** The JSON document a deck is kept as on the backend. */
export type StoredDeck = {
  language: string;
  cards: StoredCardItem[];
  tags: TagItem[];
};

/** A stored document as it may be read: older documents lack `tags` and `tagIds`. */
export type StoredDeckInput = Omit<StoredDeck, 'cards' | 'tags'> & {
  cards: (CollectionItem<Omit<StoredCardData, 'tagIds'> & { tagIds?: string[] }>)[];
  tags?: TagItem[];
};

export const emptyDeck = (language: string): LanguageDeck => ({ language, cards: [], tags: [] });

/** Throws when a card has no tag list; the caller turns that into a failed save. */
export const serializeDeck = (deck: LanguageDeck): StoredDeck => ({
  ...deck,
  cards: deck.cards.map((card) => {
    const { tags, ...data } = card.data;
    if (!Array.isArray(tags)) throw new TypeError('A card has no tag list.');
    return { ...card, data: { ...data, tagIds: tags.map((tag) => tag.id) } };
  }),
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
      const { tagIds, ...data } = card.data;
      const cardTags: TagItem[] = [];
      for (const id of tagIds ?? []) {
        const tag = tagMap.get(id);
        if (tag !== undefined) cardTags.push(tag);
      }
      return { ...card, data: { ...data, tags: cardTags } };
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

const collator = new Intl.Collator();

/** Newest first; cards made in the same millisecond by source, then part of speech. */
export const byDate = (a: CardItem, b: CardItem): number =>
  b.created - a.created ||
  collator.compare(a.data.source, b.data.source) ||
  collator.compare(a.data.partOfSpeech, b.data.partOfSpeech);

const hasId = (x: unknown): boolean =>
  typeof x === 'object' && x !== null && (x as { id?: unknown }).id !== undefined && (x as { id?: unknown }).id !== null;

export const isCardItem = <T>(x: T): x is T & { id: string } => hasId(x);

export const isDetachedCardItem = <T>(x: T): x is T & { id?: undefined } => typeof x === 'object' && x !== null && !hasId(x);
