import { foldKey, normalizeKey } from './dictd.ts';
import { pairKey, scanDictionaryDir, type DictionaryFiles } from './dictionaryFiles.ts';
import { FALLBACK_LANGUAGES, fallbackEntries, fallbackReverseEntries } from './fallback.ts';
import { parseFreeDictEntry, type Entry } from './freedict.ts';
import { ensureLookupFile, INVERT_BELOW, openLookupData, type LookupData, type StoredDictionary } from './lookupData.ts';
import { NearKeys, type NearKey } from './nearKeys.ts';
import { parseWordNetEntry, type WordNetSense } from './wordnet.ts';

/** A headword key a few typos from a word, with their number. */
export type NearHeadword = { key: string; distance: number };

/** A bilingual dictionary in one direction: headwords of `from`, translations into `to`. */
export type Dictionary = {
  kind: 'freedict' | 'built-in';
  /** The entries of a headword, at most `limit` of them when given. */
  lookup(key: string, limit?: number): Entry[];
  /** How many entries a headword has: a rough measure of how common the word is. */
  count(key: string): number;
  /** Headword keys that differ from the key only in accents, umlauts, ß or case. */
  folded(key: string): string[];
  /** Headword keys a few typos from the word (accents and case aside), nearest first. */
  near(word: string): Promise<NearHeadword[]>;
  /** Builds what `near` needs ahead of its first use. */
  prepareNear(): Promise<void>;
  /** Index lines of the dictionary itself, without the entries taken from the other direction. */
  size: number;
};

/**
 * The near-key table of a list of keys, built on first use: only a dictionary asked for a word it
 * lacks needs one, and the server's preloading builds it ahead for the installed ones.
 */
const nearOf = (keyAt: (k: number) => string, count: () => number): Pick<Dictionary, 'near' | 'prepareNear'> => {
  let table: Promise<NearKeys> | undefined;
  const prepare = () => {
    table ??= NearKeys.build((function* () {
      for (let k = 0, size = count(); k < size; k++) yield { key: keyAt(k), id: k };
    })());
    return table;
  };
  return {
    near: async (word) => (await prepare()).near(word).map(({ id, distance }: NearKey) => ({ key: keyAt(id), distance })),
    prepareNear: async () => {
      await prepare();
    },
  };
};


export type WordNet = { lookup(word: string): WordNetSense[] };

export { catalogueCodeOf } from './dictionaryFiles.ts';

/**
 * A dictionary of the look-up file. A turned-round one holds the other direction's entries under
 * their translations, and turns each round when it is looked up.
 */
const fromFile = (data: LookupData, { id, kind, size }: StoredDictionary): Dictionary => {
  const parsed = (key: string, limit?: number) =>
    data.texts(id, key, limit).flatMap((text) => {
      const entry = parseFreeDictEntry(text);
      return entry ? [entry] : [];
    });
  const lookup = (key: string, limit?: number): Entry[] => {
    const wanted = normalizeKey(key);
    if (wanted === '') return [];
    if (kind !== 'turned') return parsed(wanted, limit);
    return parsed(wanted, limit).flatMap((entry) => invertEntries([entry]).filter((each) => normalizeKey(each.headword) === wanted));
  };
  const count = (key: string) => {
    const wanted = normalizeKey(key);
    return wanted === '' ? 0 : data.count(id, wanted);
  };
  return {
    kind: 'freedict',
    lookup,
    count,
    folded: (key) => {
      const wanted = foldKey(key);
      const own = normalizeKey(key);
      const found = data.folded(id, wanted).filter((match) => match !== own);
      // A key that is plain ASCII folds to itself and so is found under its own form.
      if (wanted !== own && count(wanted) > 0) found.push(wanted);
      return found;
    },
    near: async (word) => (data.near(id)?.near(word) ?? []).map(({ id: k, distance }: NearKey) => ({ key: data.keyAt(id, k), distance })),
    prepareNear: async () => {
      data.near(id);
    },
    size,
  };
};

const byFolded = (keys: Iterable<string>) => {
  const folded = new Map<string, string[]>();
  for (const key of keys) {
    const fold = foldKey(key);
    if (fold !== key) folded.set(fold, [...(folded.get(fold) ?? []), key]);
  }
  return (key: string) => {
    const wanted = foldKey(key);
    return (folded.get(wanted) ?? []).filter((each) => each !== normalizeKey(key));
  };
};

const fromEntries = (entries: Entry[]): Dictionary => {
  const byKey = new Map<string, Entry[]>();
  for (const entry of entries) {
    const key = normalizeKey(entry.headword);
    byKey.set(key, [...(byKey.get(key) ?? []), entry]);
  }
  const folded = byFolded(byKey.keys());
  const keys = [...byKey.keys()];
  return {
    kind: 'built-in',
    lookup: (key, limit) => (byKey.get(normalizeKey(key)) ?? []).slice(0, limit),
    count: (key) => byKey.get(normalizeKey(key))?.length ?? 0,
    folded,
    ...nearOf((k) => keys[k]!, () => keys.length),
    size: entries.length,
  };
};

/**
 * The entries of the other direction turned round: "book → bok" of English–Swedish gives the Swedish
 * headword "bok" the translation "book", which the small Swedish–English dictionary lacks.
 */
export const invertEntries = (entries: Iterable<Entry>): Entry[] => {
  const inverted: Entry[] = [];
  for (const entry of entries) {
    if (entry.fragment || (entry.plural && !entry.partOfSpeech)) continue;
    for (const sense of entry.senses) {
      for (const translation of sense.translations) {
        const partOfSpeech = translation.partOfSpeech ?? entry.partOfSpeech;
        inverted.push({
          headword: translation.text,
          ...(translation.gender ? { gender: translation.gender } : {}),
          ...(partOfSpeech ? { partOfSpeech } : {}),
          plural: false,
          fragment: false,
          inverted: true,
          senses: [{
            translations: [{ text: entry.headword, ...(entry.partOfSpeech ? { partOfSpeech: entry.partOfSpeech } : {}) }],
            labels: [...sense.labels],
            notes: [],
            examples: sense.examples.map(({ text, translation: other }) => ({ text: other, translation: text })),
          }],
          references: [],
        });
      }
    }
  }
  return inverted;
};

/** A dictionary with the turned-round entries of the other direction after its own. */
const withInverted = (own: Dictionary, other: Dictionary): Dictionary => ({
  kind: own.kind,
  lookup: (key, limit) => [...own.lookup(key, limit), ...other.lookup(key, limit)].slice(0, limit),
  count: (key) => own.count(key) + other.count(key),
  folded: (key) => [...new Set([...own.folded(key), ...other.folded(key)])],
  near: async (word) => {
    const [mine, theirs] = await Promise.all([own.near(word), other.near(word)]);
    const known = new Set(mine.map(({ key }) => key));
    return [...mine, ...theirs.filter(({ key }) => !known.has(key))].sort((a, b) => a.distance - b.distance);
  },
  prepareNear: async () => {
    await Promise.all([own.prepareNear(), other.prepareNear()]);
  },
  size: own.size,
});



/**
 * The dictionaries of one directory, read from its look-up file (built on first use when the
 * installed dictionaries have changed). The built-in words stand in for a direction that the
 * directory lacks.
 */
export class DictionaryShelf {
  private files: DictionaryFiles | undefined;
  private data: Promise<LookupData | undefined> | undefined;
  private opened: LookupData | undefined;
  private readonly loading = new Map<string, Promise<Dictionary | undefined>>();

  constructor(private readonly directory: string, private readonly cacheDir: string) {}

  private scan(): DictionaryFiles {
    this.files ??= scanDictionaryDir(this.directory);
    return this.files;
  }

  /** Opens the look-up file, building it first when there is none for the installed dictionaries. */
  open(): Promise<LookupData | undefined> {
    const { pairs, wordNet } = this.scan();
    if (pairs.size === 0 && !wordNet) return Promise.resolve(undefined);
    const started = Date.now();
    this.data ??= ensureLookupFile(this.directory, this.cacheDir).then(({ file, built }) => {
      if (built) console.log(`LexiboPro backend: built the look-up data of ${this.directory} in ${((Date.now() - started) / 1000).toFixed(1)} s: ${file}`);
      this.opened = openLookupData(file);
      return this.opened;
    }, (error: unknown) => {
      // A damaged dictionary answers as if none were installed; the next look-up tries again.
      this.data = undefined;
      console.error(`LexiboPro backend: the look-up data of ${this.directory} could not be built: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    });
    return this.data;
  }

  /** Every direction (from, to) that a dictionary answers, installed or built in. */
  directions(): { from: string; to: string; kind: Dictionary['kind'] }[] {
    const { pairs } = this.scan();
    const found = [...pairs.keys()].map((key): { from: string; to: string; kind: Dictionary['kind'] } => {
      const [from, to] = key.split('>') as [string, string];
      return { from, to, kind: 'freedict' };
    });
    const has = new Set(pairs.keys());
    // A direction without its own file is answered by the other direction's entries turned round.
    for (const { from, to } of [...found]) {
      if (!has.has(pairKey(to, from))) {
        found.push({ from: to, to: from, kind: 'freedict' });
        has.add(pairKey(to, from));
      }
    }
    for (const language of FALLBACK_LANGUAGES) {
      if (!has.has(pairKey(language, 'en'))) found.push({ from: language, to: 'en', kind: 'built-in' });
      if (!has.has(pairKey('en', language))) found.push({ from: 'en', to: language, kind: 'built-in' });
    }
    return found;
  }

  get(from: string, to: string): Promise<Dictionary | undefined> {
    const key = pairKey(from, to);
    let pending = this.loading.get(key);
    if (!pending) {
      pending = this.load(from, to);
      this.loading.set(key, pending);
    }
    return pending;
  }

  private async load(from: string, to: string): Promise<Dictionary | undefined> {
    const data = await this.open();
    const stored = (name: string) => {
      const found = data?.dictionary(name);
      return data && found ? fromFile(data, found) : undefined;
    };
    const own = stored(pairKey(from, to)) ?? this.builtIn(from, to);
    if (own && own.size >= INVERT_BELOW) return own;
    const inverted = stored(`${pairKey(from, to)}~`);
    if (!inverted) return own;
    return own ? withInverted(own, inverted) : inverted;
  }

  private builtIn(from: string, to: string): Dictionary | undefined {
    if (to === 'en' && (FALLBACK_LANGUAGES as string[]).includes(from)) return fromEntries(fallbackEntries(from));
    if (from === 'en' && (FALLBACK_LANGUAGES as string[]).includes(to)) return fromEntries(fallbackReverseEntries(to));
    return undefined;
  }

  async wordNet(): Promise<WordNet | undefined> {
    const data = await this.open();
    const found = data?.dictionary('wn');
    if (!data || !found) return undefined;
    return { lookup: (word) => {
      const key = normalizeKey(word);
      return key === '' ? [] : data.texts(found.id, key).flatMap(parseWordNetEntry);
    } };
  }

  private readonly closing: (() => void)[] = [];

  /** Something else to close with the dictionaries. */
  onClose(close: () => void): void {
    this.closing.push(close);
  }

  close(): void {
    for (const close of this.closing.splice(0)) close();
    this.opened?.close();
    this.opened = undefined;
    this.data = undefined;
    this.loading.clear();
  }
}
