import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { DictdIndex, foldKey, loadDictd, normalizeKey, type DictdDictionary, type IndexLine } from './dictd.ts';
import { FALLBACK_LANGUAGES, fallbackEntries, fallbackReverseEntries } from './fallback.ts';
import { parseFreeDictEntry, type Entry } from './freedict.ts';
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

const nearOfIndex = (index: DictdIndex) => nearOf((k) => index.keyAt(k), () => index.keyCount);

/** The dictionaries in one direction smaller than this also list the other direction's entries turned round. */
const INVERT_BELOW = 120_000;

export type WordNet = { lookup(word: string): WordNetSense[] };

/** FreeDict names languages by ISO 639-3 codes; some catalogue codes have more than one. */
const ISO_639_3: Record<string, readonly string[]> = {
  af: ['afr'], sq: ['sqi', 'alb'], ar: ['ara'], hy: ['hye', 'arm'], bg: ['bul'], ca: ['cat'], cs: ['ces', 'cze'],
  cy: ['cym', 'wel'], da: ['dan'], de: ['deu', 'ger'], el: ['ell', 'gre'], en: ['eng'], eo: ['epo'], es: ['spa'],
  et: ['est'], eu: ['eus', 'baq'], fa: ['fas', 'pes', 'per'], fi: ['fin'], fr: ['fra', 'fre'], ga: ['gle'], gd: ['gla'],
  gl: ['glg'], he: ['heb'], hi: ['hin'], hr: ['hrv'], hu: ['hun'], id: ['ind'], is: ['isl', 'ice'], it: ['ita'],
  ja: ['jpn'], ko: ['kor'], ku: ['kur', 'kmr'], lt: ['lit'], lv: ['lav'], mk: ['mkd', 'mac'], ms: ['msa', 'zsm', 'may'],
  mt: ['mlt'], nl: ['nld', 'dut'], no: ['nor', 'nob'], pl: ['pol'], pt: ['por'], ro: ['ron', 'rum'], ru: ['rus'],
  sk: ['slk', 'slo'], sl: ['slv'], sr: ['srp'], sv: ['swe'], sw: ['swh', 'swa'], th: ['tha'], tr: ['tur'],
  uk: ['ukr'], zh: ['zho', 'cmn', 'chi'],
};

const CATALOGUE_BY_ISO = new Map<string, string>(
  Object.entries(ISO_639_3).flatMap(([code, isos]) => isos.map((iso) => [iso, code] as const)),
);

/** The catalogue's code of a language that FreeDict or Apertium names by ISO 639-3 (`deu` → `de`). */
export const catalogueCodeOf = (iso: string): string | undefined => CATALOGUE_BY_ISO.get(iso);

const fromDictd = (dictd: DictdDictionary): Dictionary => ({
  kind: 'freedict',
  lookup: (key, limit) =>
    dictd.entries(key, limit).flatMap((text) => {
      const entry = parseFreeDictEntry(text);
      return entry ? [entry] : [];
    }),
  count: (key) => dictd.count(key),
  folded: (key) => dictd.foldedMatches(key),
  ...nearOfIndex(dictd.index),
  size: dictd.index.size,
});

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

type Files = { index: string; data: string };

/**
 * The other direction turned round, kept small: an index from each translation to the places of
 * the entries that give it, whose texts are read and turned round when looked up.
 */
const turnedRound = async (other: DictdDictionary): Promise<Dictionary> => {
  const lines: IndexLine[] = [];
  const seen = new Set<number>();
  for (let i = 0; i < other.index.size; i++) {
    // Reading every entry takes a while for the larger ones: let other requests in between.
    if (i % 5000 === 4999) await new Promise<void>((resolve) => setImmediate(resolve));
    const { offset } = other.index.placeAt(i);
    if (seen.has(offset)) continue;
    seen.add(offset);
    const entry = parseFreeDictEntry(other.entryAt(i));
    if (!entry || entry.fragment || (entry.plural && !entry.partOfSpeech)) continue;
    const keys = new Set(entry.senses.flatMap((sense) => sense.translations.map((each) => normalizeKey(each.text))));
    for (const key of keys) if (key) lines.push({ key, offset: i, length: 1 });
  }
  const index = DictdIndex.build(lines);
  return {
    kind: 'freedict',
    lookup: (key, limit) => {
      const wanted = normalizeKey(key);
      return index.find(wanted).slice(0, limit).flatMap(({ offset }) => {
        const entry = parseFreeDictEntry(other.entryAt(offset));
        return entry ? invertEntries([entry]).filter((each) => normalizeKey(each.headword) === wanted) : [];
      });
    },
    count: (key) => index.count(key),
    folded: (key) => index.foldedMatches(key),
    ...nearOfIndex(index),
    size: 0,
  };
};

const pairKey = (from: string, to: string) => `${from}>${to}`;

/**
 * The dictionaries of one directory, found by their file names and each loaded on first use. The
 * built-in words stand in for a direction that the directory lacks.
 */
export class DictionaryShelf {
  private files: Map<string, Files> | undefined;
  private wordNetFiles: Files | undefined;
  private readonly loading = new Map<string, Promise<Dictionary | undefined>>();
  private wordNetLoading: Promise<WordNet | undefined> | undefined;
  private readonly opened: DictdDictionary[] = [];

  constructor(private readonly directory: string) {}

  private scan(): Map<string, Files> {
    if (this.files) return this.files;
    const files = new Map<string, Files>();
    let names: string[] = [];
    try {
      names = readdirSync(this.directory);
    } catch {
      names = [];
    }
    const dataFile = (base: string) =>
      [`${base}.dict.dz`, `${base}.dict`].find((name) => names.includes(name));
    for (const name of names) {
      const match = /^freedict-([a-z]{3})-([a-z]{3})\.index$/.exec(name);
      if (match) {
        const from = CATALOGUE_BY_ISO.get(match[1]!);
        const to = CATALOGUE_BY_ISO.get(match[2]!);
        const data = dataFile(name.slice(0, -'.index'.length));
        if (from && to && data && !files.has(pairKey(from, to))) {
          files.set(pairKey(from, to), { index: join(this.directory, name), data: join(this.directory, data) });
        }
      }
    }
    const wordNetData = dataFile('wn');
    if (names.includes('wn.index') && wordNetData) {
      this.wordNetFiles = { index: join(this.directory, 'wn.index'), data: join(this.directory, wordNetData) };
    }
    this.files = files;
    return files;
  }

  /** Every direction (from, to) that a dictionary answers, installed or built in. */
  directions(): { from: string; to: string; kind: Dictionary['kind'] }[] {
    const found = [...this.scan().keys()].map((key): { from: string; to: string; kind: Dictionary['kind'] } => {
      const [from, to] = key.split('>') as [string, string];
      return { from, to, kind: 'freedict' };
    });
    const has = new Set(this.scan().keys());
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
      pending = this.load(from, to).catch(() => {
        // A damaged file answers as if it were not there; the next look-up tries again.
        this.loading.delete(key);
        return undefined;
      });
      this.loading.set(key, pending);
    }
    return pending;
  }

  private async load(from: string, to: string): Promise<Dictionary | undefined> {
    const own = await this.loadOwn(from, to);
    const otherFiles = this.scan().get(pairKey(to, from));
    if (!otherFiles || (own && own.size >= INVERT_BELOW)) return own;
    const other = await this.loadDictdFiles(otherFiles);
    if (!other || other.index.size >= INVERT_BELOW) return own;
    const inverted = await turnedRound(other);
    return own ? withInverted(own, inverted) : inverted;
  }

  private readonly dictdLoading = new Map<string, Promise<DictdDictionary | undefined>>();

  private loadDictdFiles(files: Files): Promise<DictdDictionary | undefined> {
    let pending = this.dictdLoading.get(files.index);
    if (!pending) {
      pending = existsSync(files.index)
        ? loadDictd(files.index, files.data).then((dictd) => {
          this.opened.push(dictd);
          return dictd;
        })
        : Promise.resolve(undefined);
      this.dictdLoading.set(files.index, pending);
    }
    return pending;
  }

  private async loadOwn(from: string, to: string): Promise<Dictionary | undefined> {
    const files = this.scan().get(pairKey(from, to));
    if (files) {
      const dictd = await this.loadDictdFiles(files);
      if (dictd) return fromDictd(dictd);
    }
    if (to === 'en' && (FALLBACK_LANGUAGES as string[]).includes(from)) return fromEntries(fallbackEntries(from));
    if (from === 'en' && (FALLBACK_LANGUAGES as string[]).includes(to)) return fromEntries(fallbackReverseEntries(to));
    return undefined;
  }

  wordNet(): Promise<WordNet | undefined> {
    this.scan();
    const files = this.wordNetFiles;
    if (!files) return Promise.resolve(undefined);
    this.wordNetLoading ??= loadDictd(files.index, files.data).then(
      (dictd): WordNet => {
        this.opened.push(dictd);
        return { lookup: (word) => dictd.entries(word).flatMap(parseWordNetEntry) };
      },
      () => {
        this.wordNetLoading = undefined;
        return undefined;
      },
    );
    return this.wordNetLoading;
  }

  private readonly closing: (() => void)[] = [];

  /** Something else to close with the dictionaries. */
  onClose(close: () => void): void {
    this.closing.push(close);
  }

  close(): void {
    for (const close of this.closing.splice(0)) close();
    for (const dictd of this.opened.splice(0)) dictd.close();
    this.loading.clear();
    this.dictdLoading.clear();
    this.wordNetLoading = undefined;
  }
}
