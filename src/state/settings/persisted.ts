import { isCardSort, type CardSort } from '../../model/cardSearch';

import { selectedItemsKey, STORAGE_KEYS } from '../storageKeys';

/**
 * One stored setting: its key, how its text is read (throwing on text it cannot use) and written, and
 * the value that stands in while nothing usable is stored.
 */
export type PersistedEntry<T> = {
  key: string;
  parse: (text: string) => T;
  serialize: (value: T) => string;
  fallback: T;
};

export type LanguagePair = {
  translationLanguage: string;
  /** Every translation language used with the source, most recent first, no repeats. */
  availableLanguages: string[];
};

export type LanguagePairs = Record<string, LanguagePair>;

/** A count of completed rounds, or "none" for a device that has not stored one. */
export type RoundCount = number | 'none';

const asText = (text: string): string => text;

const parseJson = (text: string): unknown => JSON.parse(text);

/** Every string of a JSON list; the other members are dropped. */
const lenientIdList = (text: string): string[] => {
  const parsed = parseJson(text);
  if (!Array.isArray(parsed)) throw new TypeError('Not a list of ids.');
  return parsed.filter((id): id is string => typeof id === 'string');
};

/** A JSON list of strings and nothing else. */
const strictIdList = (text: string): string[] => {
  const parsed = parseJson(text);
  if (!Array.isArray(parsed) || !parsed.every((id) => typeof id === 'string')) {
    throw new TypeError('The remembered selection is not a list of ids.');
  }
  return parsed;
};

/** The well-formed entries of the stored pairs; an empty text means none are stored. */
export const parseLanguagePairs = (text: string): LanguagePairs | undefined => {
  if (text === '') return undefined;
  const parsed = parseJson(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('Not an object of pairs.');
  const pairs: LanguagePairs = {};
  for (const [code, entry] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { translationLanguage, availableLanguages } = entry as Record<string, unknown>;
    if (typeof translationLanguage !== 'string' || translationLanguage === '') continue;
    const available = Array.isArray(availableLanguages)
      ? availableLanguages.filter((item): item is string => typeof item === 'string')
      : [];
    pairs[code] = {
      translationLanguage,
      availableLanguages:
        available[0] === translationLanguage ? available : [translationLanguage, ...available.filter((c) => c !== translationLanguage)],
    };
  }
  return pairs;
};

const parseCount = (text: string): RoundCount => {
  const value = Number.parseInt(text, 10);
  // A damaged entry counts as none rather than as a number that never reaches a multiple of 3.
  return Number.isSafeInteger(value) && value >= 0 ? value : 'none';
};

/** The order of each deck's card list, by language; a deck without one shows the default. */
export type CardSorts = Record<string, CardSort>;

/** The remembered orders that are known ones; an entry of another kind is dropped. */
const parseCardSorts = (text: string): CardSorts => {
  const parsed = parseJson(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('Not an object of orders.');
  const sorts: CardSorts = {};
  for (const [code, sort] of Object.entries(parsed as Record<string, unknown>)) if (isCardSort(sort)) sorts[code] = sort;
  return sorts;
};

/** New cards asked for beyond a deck's daily limit, by language, for the day they were asked on. */
export type ExtraNewCards = Record<string, { day: number; count: number }>;

const parseExtraNewCards = (text: string): ExtraNewCards => {
  const parsed = parseJson(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('Not an object of counts.');
  const extra: ExtraNewCards = {};
  for (const [code, entry] of Object.entries(parsed as Record<string, unknown>)) {
    const { day, count } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    if (Number.isSafeInteger(day) && Number.isSafeInteger(count) && (count as number) > 0) extra[code] = { day: day as number, count: count as number };
  }
  return extra;
};

type PersistedTable = {
  selectedDeckLanguage: PersistedEntry<string>;
  lookUpLanguage: PersistedEntry<string>;
  languagePairs: PersistedEntry<LanguagePairs | undefined>;
  lastUsedTagIds: PersistedEntry<string[]>;
  autoPlay: PersistedEntry<boolean>;
  numberOfRepetitions: PersistedEntry<RoundCount>;
  swipeHintSeen: PersistedEntry<boolean>;
  cardSorts: PersistedEntry<CardSorts>;
  extraNewCards: PersistedEntry<ExtraNewCards>;
};

/** Every stored setting of the app but the sign-in entry (which AuthStorage keeps, encrypted). */
export const PERSISTED: PersistedTable = {
  /** The deck shown on the dashboard and in practice; "" while none is selected. */
  selectedDeckLanguage: {
    key: STORAGE_KEYS.selectedDeckLanguage,
    parse: asText,
    serialize: asText,
    fallback: '',
  },
  /** The look-up's own source language; "" while none is remembered. */
  lookUpLanguage: {
    key: STORAGE_KEYS.lookUpLanguage,
    parse: asText,
    serialize: asText,
    fallback: '',
  },
  /** The remembered translation for each source language; absent while none are stored. */
  languagePairs: {
    key: STORAGE_KEYS.languagePairs,
    parse: parseLanguagePairs,
    serialize: (pairs) => (pairs === undefined ? '' : JSON.stringify(pairs)),
    fallback: undefined,
  },
  /** The tags last given to a card from the look-up. */
  lastUsedTagIds: {
    key: STORAGE_KEYS.lastUsedTagIds,
    parse: lenientIdList,
    serialize: (ids) => JSON.stringify(ids),
    fallback: [],
  },
  /** Practice plays pronunciations by itself: on only when "true" is stored. */
  autoPlay: {
    key: STORAGE_KEYS.autoPlay,
    parse: (text) => text === 'true',
    serialize: (on) => JSON.stringify(on),
    fallback: false,
  },
  /** Practice rounds completed on this device. */
  numberOfRepetitions: {
    key: STORAGE_KEYS.numberOfRepetitions,
    parse: parseCount,
    serialize: (count) => String(count),
    fallback: 'none',
  },
  /** The hint on the swipe directions is shown until it is put away or a card is graded. */
  swipeHintSeen: {
    key: STORAGE_KEYS.swipeHintSeen,
    parse: (text) => text === 'true',
    serialize: (seen) => JSON.stringify(seen),
    fallback: false,
  },
  /** How each deck's dashboard orders its cards. */
  cardSorts: {
    key: STORAGE_KEYS.cardSorts,
    parse: parseCardSorts,
    serialize: (sorts) => JSON.stringify(sorts),
    fallback: {},
  },
  /** "Learn N more today": the new cards a deck may ask beyond its limit on that day. */
  extraNewCards: {
    key: STORAGE_KEYS.extraNewCards,
    parse: parseExtraNewCards,
    serialize: (extra) => JSON.stringify(extra),
    fallback: {},
  },
};

export type PersistedName = keyof PersistedTable;
export type PersistedValue<Name extends PersistedName> = PersistedTable[Name] extends PersistedEntry<infer T> ? T : never;

// TypeScript does not narrow an indexed access of a generic name; the table's type ties them.
export const persistedEntry = <Name extends PersistedName>(name: Name): PersistedEntry<PersistedValue<Name>> =>
  PERSISTED[name] as unknown as PersistedEntry<PersistedValue<Name>>;

/** The tags selected in the deck of `language`. */
export const selectedTagIds = (language: string): PersistedEntry<string[]> => ({
  key: selectedItemsKey(language),
  parse: strictIdList,
  serialize: (ids) => JSON.stringify(ids),
  fallback: [],
});

export type PersistedStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
};

/**
 * The stored value of an entry: nothing stored or unreadable text gives the fallback, the latter
 * reported (by key, never by content). A failing store rejects, for the caller to decide.
 */
export const readPersisted = async <T>(
  storage: PersistedStorage,
  entry: PersistedEntry<T>,
  report: (message: string, error: unknown) => void = () => undefined,
): Promise<T> => {
  const text = await storage.getItem(entry.key);
  if (text === null || text === undefined) return entry.fallback;
  try {
    return entry.parse(text);
  } catch (error) {
    report(`Unable to get or parse storage item data with the key ${entry.key}`, error);
    return entry.fallback;
  }
};

/** Writes the value; a failed write is not worth a message to anyone and is swallowed. */
export const writePersisted = <T>(storage: PersistedStorage, entry: PersistedEntry<T>, value: T): Promise<void> =>
  storage.setItem(entry.key, entry.serialize(value)).then(
    () => undefined,
    () => undefined,
  );
