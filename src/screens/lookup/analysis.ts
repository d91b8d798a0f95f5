import type { CardItem, ReadAnalysis, ReadAnalysisItem, TagItem } from '../../model';
import { join, matchSenses } from '../../model';

/** A card as an analysis makes it, before it has an id or scheduling fields. */
export type MadeCard = {
  language: string;
  source: string;
  translation: string;
  definition: string;
  partOfSpeech: string;
  ipa?: string;
  /** A noun's plural with its article, where the dictionary gave one. */
  plural?: string;
  example?: string;
  /** Set when the card is added: the entry's translation (see `CardData.sense`). */
  sense?: string;
  tags: TagItem[];
};

/** One result row: the made card, and the id of the deck card that matches it, if any. */
export type AssociatedCard = { id?: string; card: MadeCard };

export const makeCards = (analysis: ReadAnalysis): MadeCard[] => {
  const language = analysis.translation.sourceLanguage;
  const items = analysis.items ?? [];
  if (items.length === 0) {
    return [
      {
        language,
        source: analysis.source,
        translation: analysis.translation.target,
        definition: '',
        partOfSpeech: '',
        tags: [],
      },
    ];
  }
  return items.map((item) => ({
    language,
    source: item.source,
    ipa: item.ipa ?? '',
    definition: join(item.definitions),
    example: join(item.examples ?? []),
    translation: item.translation,
    partOfSpeech: item.partOfSpeech ?? '',
    ...(item.plural ? { plural: item.plural } : {}),
    tags: [],
  }));
};

/**
 * Each result with the deck card of its sense (see `matchSenses`). Only the id and the tags come from
 * the deck; the row keeps the analysis's own texts.
 */
export const associateCards = (made: readonly MadeCard[], cards: readonly CardItem[]): AssociatedCard[] => {
  const matches = matchSenses(cards, made);
  return made.map((card, index) => {
    const match = matches[index];
    return match === undefined ? { card: { ...card, tags: [] } } : { id: match.id, card: { ...card, tags: match.data.tags } };
  });
};

/**
 * The tags a new card from the look-up gets: its own, then the deck's tags named by the last used
 * ids, in the order of those ids, skipping ids it already has and ids of tags since removed.
 */
export const tagsForNewCard = (
  own: readonly TagItem[],
  deckTags: readonly TagItem[],
  lastUsedIds: readonly string[] | undefined,
): TagItem[] => {
  const tags = [...own];
  if (lastUsedIds === undefined) return tags;
  for (const id of lastUsedIds) {
    if (tags.some((tag) => tag.id === id)) continue;
    const tag = deckTags.find((candidate) => candidate.id === id);
    if (tag !== undefined) tags.push(tag);
  }
  return tags;
};

const isString = (x: unknown): x is string => typeof x === 'string';
const isStringList = (x: unknown): x is string[] => Array.isArray(x) && x.every(isString);
const optional = <T>(x: unknown, guard: (y: unknown) => y is T): T | undefined => (guard(x) ? x : undefined);

const parseItem = (x: unknown): ReadAnalysisItem | undefined => {
  if (typeof x !== 'object' || x === null) return undefined;
  const raw = x as Record<string, unknown>;
  if (!isString(raw.source) || !isString(raw.translation)) return undefined;
  const item: ReadAnalysisItem = {
    source: raw.source,
    translation: raw.translation,
    definitions: isStringList(raw.definitions) ? raw.definitions : [],
  };
  const ipa = optional(raw.ipa, isString);
  const examples = optional(raw.examples, isStringList);
  const partOfSpeech = optional(raw.partOfSpeech, isString);
  const plural = optional(raw.plural, isString);
  if (ipa !== undefined) item.ipa = ipa;
  if (plural !== undefined && plural !== '') item.plural = plural;
  if (examples !== undefined) item.examples = examples;
  if (partOfSpeech !== undefined) item.partOfSpeech = partOfSpeech;
  return item;
};

/**
 * The analysis as the backend answered it, checked before use: undefined when its frame is not an
 * analysis; entries that are not dictionary entries are left out.
 */
export const parseAnalysis = (x: unknown): ReadAnalysis | undefined => {
  if (typeof x !== 'object' || x === null) return undefined;
  const raw = x as Record<string, unknown>;
  const translation = raw.translation as Record<string, unknown> | null | undefined;
  if (!isString(raw.source) || typeof translation !== 'object' || translation === null) return undefined;
  if (!isString(translation.sourceLanguage) || !isString(translation.target)) return undefined;
  const analysis: ReadAnalysis = {
    source: raw.source,
    translation: { sourceLanguage: translation.sourceLanguage, target: translation.target },
  };
  if (Array.isArray(raw.items)) {
    analysis.items = raw.items.map(parseItem).filter((item): item is ReadAnalysisItem => item !== undefined);
  }
  const match = raw.match as Record<string, unknown> | null | undefined;
  if (typeof match === 'object' && match !== null && isString(match.shown) && (match.kind === 'base-form' || match.kind === 'spelling')) {
    analysis.match = { shown: match.shown, kind: match.kind };
  }
  const suggestions = suggestionsOf(raw.suggestions);
  if (suggestions.length > 0) analysis.suggestions = suggestions;
  return analysis;
};

/** A few buttons under "Nothing found" help; a long list from another backend would bury them. */
export const MAX_SUGGESTIONS = 5;

/** The suggestions of an answer: texts only, none empty or repeated, at most `MAX_SUGGESTIONS`. */
const suggestionsOf = (x: unknown): string[] => {
  if (!Array.isArray(x)) return [];
  const kept: string[] = [];
  for (const each of x) {
    if (!isString(each) || each.trim() === '' || kept.includes(each)) continue;
    kept.push(each);
    if (kept.length === MAX_SUGGESTIONS) break;
  }
  return kept;
};

/**
 * Nothing was found when the answer has no dictionary entry and no translation either; the plain
 * translation alone still makes a card.
 */
export const isNothingFound = (analysis: ReadAnalysis): boolean =>
  (analysis.items ?? []).length === 0 && analysis.translation.target.trim() === '';

/** The notice above results that are for another form than the one typed, or undefined. */
export const matchNotice = (analysis: ReadAnalysis): string | undefined => {
  if (!analysis.match) return undefined;
  const { shown, kind } = analysis.match;
  return kind === 'spelling'
    ? `Showing ${shown} for "${analysis.source.trim()}".`
    : `Showing ${shown}, the dictionary form of "${analysis.source.trim()}".`;
};
