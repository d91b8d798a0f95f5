import { byDate, type CardData, type CardItem } from './deck.ts';
import { trimArticle } from './languages.ts';

/** How the dashboard orders its cards. */
export type CardSort = 'due' | 'newest' | 'alpha';

export const CARD_SORTS: readonly CardSort[] = ['due', 'newest', 'alpha'];

export const isCardSort = (value: unknown): value is CardSort => CARD_SORTS.includes(value as CardSort);

/**
 * Text as a search compares it: accents dropped (ä → a), case folded, ß as ss, so that "hauser"
 * finds "Häuser" and "strasse" finds "Straße".
 */
export const foldText = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/ß/g, 'ss');

// A card's searchable text, folded once: a card's data is never changed in place (every change makes
// a new record), so an entry stays right for as long as its record lives.
const folded = new WeakMap<CardData, string>();

const FIELD_BREAK = '\u0000';

const searchText = (data: CardData): string => {
  let text = folded.get(data);
  if (text === undefined) {
    const tags = Array.isArray(data.tags) ? data.tags.map((tag) => tag.data.title) : [];
    text = foldText([data.source, data.plural ?? '', data.translation, data.definition, data.example ?? '', ...tags].join(FIELD_BREAK));
    folded.set(data, text);
  }
  return text;
};

/** The words of a query, folded; an empty list for a query of only spaces. */
export const queryTerms = (query: string): string[] => foldText(query).split(/\s+/).filter((term) => term !== '');

/**
 * The cards, in their order, whose word, plural, translation, definitions, examples or tag names hold every
 * word of the query (in any field each); all cards for an empty query.
 */
export const searchCards = (cards: readonly CardItem[], query: string): readonly CardItem[] => {
  const terms = queryTerms(query);
  if (terms.length === 0) return cards;
  return cards.filter((card) => {
    const text = searchText(card.data);
    return terms.every((term) => text.includes(term));
  });
};

let collator: Intl.Collator | undefined;
const compareWords = (a: string, b: string): number =>
  (collator ??= new Intl.Collator(undefined, { sensitivity: 'base', numeric: true })).compare(a, b);

const byDue = (a: CardItem, b: CardItem): number => a.data.dueDate - b.data.dueDate || byDate(a, b);

// "der Apfel" sorts under A, where a learner looks for it.
const sortWord = ({ language, source }: CardData): string => trimArticle(language, source).source;

/** A sorted copy: due first (the earliest due date first), newest first, or A–Z by word (without its article). */
export const sortCards = (cards: readonly CardItem[], sort: CardSort): CardItem[] => {
  if (sort === 'due') return [...cards].sort(byDue);
  if (sort === 'newest') return [...cards].sort(byDate);
  // Each word is taken off its article once, not at every comparison.
  return cards
    .map((card) => ({ card, word: sortWord(card.data) }))
    .sort((a, b) => compareWords(a.word, b.word) || byDate(a.card, b.card))
    .map(({ card }) => card);
};
