import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { loadDictd, normalizeKey, type DictdDictionary } from './dictd.ts';
import { FALLBACK_LANGUAGES, fallbackEntries, fallbackReverseEntries } from './fallback.ts';
import { parseFreeDictEntry, type Entry } from './freedict.ts';
import { parseWordNetEntry, type WordNetSense } from './wordnet.ts';

/** A bilingual dictionary in one direction: headwords of `from`, translations into `to`. */
export type Dictionary = {
  kind: 'freedict' | 'built-in';
  lookup(key: string): Entry[];
  /** How many entries a headword has: a rough measure of how common the word is. */
  count(key: string): number;
};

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

const fromDictd = (dictd: DictdDictionary): Dictionary => ({
  kind: 'freedict',
  lookup: (key) =>
    dictd.entries(key).flatMap((text) => {
      const entry = parseFreeDictEntry(text);
      return entry ? [entry] : [];
    }),
  count: (key) => dictd.count(key),
});

const fromEntries = (entries: Entry[]): Dictionary => {
  const byKey = new Map<string, Entry[]>();
  for (const entry of entries) {
    const key = normalizeKey(entry.headword);
    byKey.set(key, [...(byKey.get(key) ?? []), entry]);
  }
  return {
    kind: 'built-in',
    lookup: (key) => byKey.get(normalizeKey(key)) ?? [],
    count: (key) => byKey.get(normalizeKey(key))?.length ?? 0,
  };
};

type Files = { index: string; data: string };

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
    const files = this.scan().get(pairKey(from, to));
    if (files && existsSync(files.index)) {
      const dictd = await loadDictd(files.index, files.data);
      this.opened.push(dictd);
      return fromDictd(dictd);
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

  close(): void {
    for (const dictd of this.opened.splice(0)) dictd.close();
    this.loading.clear();
    this.wordNetLoading = undefined;
  }
}
