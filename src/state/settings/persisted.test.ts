/*
 * Checks how stored text becomes a setting and back, and how the in-memory store shares settings
 * between its listeners. The tables pass texts through readPersisted over a storage backed by a
 * Map: usable parts are kept, while text whose parse throws gives the fallback and one report. The
 * store tests then drive read, set and subscribe over the same kind of storage, letting pending
 * reads settle before they look at the state.
 */
import { createPersistedStore } from './persistedStore';
import { PERSISTED, readPersisted, selectedTagIds, writePersisted, type PersistedEntry, type PersistedStorage } from './persisted';

const storageOf = (values: Record<string, string> = {}) => {
  const map = new Map(Object.entries(values));
  const storage: PersistedStorage = {
    getItem: jest.fn(async (key: string) => map.get(key)),
    setItem: jest.fn(async (key: string, value: string) => {
      map.set(key, value);
    }),
  };
  // The map is handed out too, so a test can look at what was written without adding to the
  // counted getItem calls.
  return { storage, map };
};

/** Any entry, for tables of several kinds of setting. */
const anyEntry = (entry: object) => entry as PersistedEntry<unknown>;

/**
 * Leaves the key out for undefined instead of storing an empty text, since an empty text does
 * reach the entry's parse. The value comes back as a pending promise, so the report is only worth
 * checking once it has been awaited.
 */
const stored = <T,>(entry: PersistedEntry<T>, text: string | undefined) => {
  const report = jest.fn();
  const value = readPersisted(storageOf(text === undefined ? {} : { [entry.key]: text }).storage, entry, report);
  return { value, report };
};

describe('the stored settings', () => {
  // Built from the table itself, so an entry added there is covered at once; the tag selection is
  // appended by hand because its entry is made per language.
  const entries: [string, PersistedEntry<unknown>][] = [
    ...Object.entries(PERSISTED).map(([name, entry]): [string, PersistedEntry<unknown>] => [name, anyEntry(entry)]),
    ['selectedTagIds', anyEntry(selectedTagIds('zh-TW'))],
  ];

  // Fallbacks that are not plain JSON matter here: undefined pairs are written as an empty text
  // and read back as undefined, and "none" is written as that word, which parses to no number and
  // so gives "none" again.
  it.each(entries)('%s: the fallback written and read back is the fallback', (_, entry) => {
    expect(entry.parse(entry.serialize(entry.fallback))).toEqual(entry.fallback);
  });

  it.each(entries)('%s: nothing stored reads as the fallback', async (_, entry) => {
    expect(await stored(entry, undefined).value).toEqual(entry.fallback);
  });
});

describe('reading a stored value', () => {
  // Damage inside a text of the right overall shape costs only the damaged part. Of the extra new
  // cards, "fr" goes because its day is a string and "it" because its count of 0 is not above
  // zero, leaving "de".
  it.each<[string, PersistedEntry<unknown>, string, unknown]>([
    ['tag ids', anyEntry(PERSISTED.lastUsedTagIds), '["a","b"]', ['a', 'b']],
    ['tag ids with other values among them', anyEntry(PERSISTED.lastUsedTagIds), '["a",3,null,"b"]', ['a', 'b']],
    ['a selection of tags', anyEntry(selectedTagIds('de')), '["t1"]', ['t1']],
    ['auto-play on', anyEntry(PERSISTED.autoPlay), 'true', true],
    ['auto-play as any other text', anyEntry(PERSISTED.autoPlay), 'yes', false],
    ['a count', anyEntry(PERSISTED.numberOfRepetitions), '7', 7],
    ['a negative count', anyEntry(PERSISTED.numberOfRepetitions), '-1', 'none'],
    ['a count that is not a number', anyEntry(PERSISTED.numberOfRepetitions), 'many', 'none'],
    ['an empty text for the pairs', anyEntry(PERSISTED.languagePairs), '', undefined],
    ['the deck language as it is', anyEntry(PERSISTED.selectedDeckLanguage), 'zh-TW', 'zh-TW'],
    ['extra new cards, broken entries dropped', anyEntry(PERSISTED.extraNewCards), '{"de":{"day":86400000,"count":10},"fr":{"day":"x","count":1},"it":{"day":1,"count":0}}', { de: { day: 86400000, count: 10 } }],
    ['card orders, unknown ones dropped', anyEntry(PERSISTED.cardSorts), '{"de":"alpha","fr":"random","it":3,"es":"due"}', { de: 'alpha', es: 'due' }],
  ])('%s', async (_, entry, text, expected) => {
    const { value, report } = stored(entry, text);
    expect(await value).toEqual(expected);
    // Dropped members are silent; a report is made only when parse throws.
    expect(report).not.toHaveBeenCalled();
  });

  // Each text makes parse throw, either in JSON.parse or in the check of the shape. A number among
  // the selected tags rejects the whole list, whereas the last used tags merely lose it.
  it.each<[string, PersistedEntry<unknown>, string]>([
    ['tag ids that are not JSON', anyEntry(PERSISTED.lastUsedTagIds), '[a'],
    ['tag ids in a JSON object', anyEntry(PERSISTED.lastUsedTagIds), '{"a":1}'],
    ['a selection with a number in it', anyEntry(selectedTagIds('de')), '["t1",2]'],
    ['pairs that are not JSON', anyEntry(PERSISTED.languagePairs), '{de:'],
    ['pairs in a JSON list', anyEntry(PERSISTED.languagePairs), '["de"]'],
    ['pairs as a JSON string', anyEntry(PERSISTED.languagePairs), '"de"'],
    ['card orders in a JSON list', anyEntry(PERSISTED.cardSorts), '["alpha"]'],
  ])('%s: the fallback, reported by key without the stored text', async (_, entry, text) => {
    const { value, report } = stored(entry, text);
    expect(await value).toEqual(entry.fallback);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[0]).toContain(entry.key);
    expect(report.mock.calls[0]?.[0]).not.toContain(text);
  });

  it('keeps the well-formed language pairs and drops broken ones', async () => {
    // "fr" is dropped for its numeric translation and "it" for not being an object. In "es" the 7
    // is filtered out, leaving "en", and the current translation "de" is put in front, which gives
    // "de", "en".
    const text = JSON.stringify({
      de: { translationLanguage: 'en', availableLanguages: ['en', 'fr'] },
      fr: { translationLanguage: 3 },
      it: 'en',
      es: { translationLanguage: 'de', availableLanguages: ['en', 7] },
    });
    expect(await stored(PERSISTED.languagePairs, text).value).toEqual({
      de: { translationLanguage: 'en', availableLanguages: ['en', 'fr'] },
      es: { translationLanguage: 'de', availableLanguages: ['de', 'en'] },
    });
  });

  it('lets a failing store reject, and swallows a failing write', async () => {
    const failing: PersistedStorage = {
      getItem: () => Promise.reject(new Error('unavailable')),
      setItem: () => Promise.reject(new Error('full')),
    };
    // The read from storage happens outside the try block that guards parsing, so its rejection
    // reaches the caller instead of turning into the fallback.
    await expect(readPersisted(failing, PERSISTED.autoPlay)).rejects.toThrow('unavailable');
    await expect(writePersisted(failing, PERSISTED.autoPlay, true)).resolves.toBeUndefined();
  });
});

describe('the store of settings', () => {
  it('reads a setting once for every view that asks and tells each of them its changes', async () => {
    const { storage, map } = storageOf({ autoPlay: 'true' });
    const store = createPersistedStore(storage);
    const heard = jest.fn();
    store.subscribe('autoPlay', heard);
    store.read('autoPlay');
    // The first read is still under way, so this one returns without touching storage.
    store.read('autoPlay');
    // By the time setImmediate fires, the promise callbacks of the Map-backed read have run.
    await new Promise(setImmediate);
    expect(store.get('autoPlay')).toEqual({ status: 'loaded', value: true });
    await store.set('autoPlay', false);
    // Two notices: one when the read lands, one from the set.
    expect([store.get('autoPlay'), map.get('autoPlay'), heard.mock.calls.length]).toEqual([{ status: 'loaded', value: false }, 'false', 2]);
    expect(storage.getItem).toHaveBeenCalledTimes(1);
  });

  it('keeps a value set while the read was under way over the stored one', async () => {
    const { storage } = storageOf({ lookUpLanguage: 'de' });
    const store = createPersistedStore(storage);
    store.read('lookUpLanguage');
    // The set marks the cell as loaded at once, so when the read returns with "de" it finds a
    // newer value and discards its own.
    void store.set('lookUpLanguage', 'fr');
    await new Promise(setImmediate);
    expect(store.get('lookUpLanguage')).toEqual({ status: 'loaded', value: 'fr' });
  });

  it('reports a failed read and tries again when next asked', async () => {
    const { storage } = storageOf({ autoPlay: 'true' });
    // Only the first call rejects; the next one falls through to the map.
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('unavailable'));
    const store = createPersistedStore(storage);
    store.read('autoPlay');
    await new Promise(setImmediate);
    expect(store.get('autoPlay')).toMatchObject({ status: 'failed' });
    // A failed cell is neither loaded nor being read, so asking again starts a fresh read.
    store.read('autoPlay');
    await new Promise(setImmediate);
    expect(store.get('autoPlay')).toEqual({ status: 'loaded', value: true });
  });
});
