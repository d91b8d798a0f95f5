import { readdirSync } from 'node:fs';
import { join } from 'node:path';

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

/** The two files of a dictd dictionary. */
export type DictdFiles = { index: string; data: string };

export const pairKey = (from: string, to: string) => `${from}>${to}`;

/** The dictd dictionaries of a directory: FreeDict's by direction (`de>en`), and WordNet. */
export type DictionaryFiles = { pairs: Map<string, DictdFiles>; wordNet: DictdFiles | undefined };

/** Finds the dictionaries of a directory by their file names; a missing directory has none. */
export const scanDictionaryDir = (directory: string): DictionaryFiles => {
  const pairs = new Map<string, DictdFiles>();
  let names: string[] = [];
  try {
    names = readdirSync(directory);
  } catch {
    names = [];
  }
  const dataFile = (base: string) => [`${base}.dict.dz`, `${base}.dict`].find((name) => names.includes(name));
  for (const name of [...names].sort()) {
    const match = /^freedict-([a-z]{3})-([a-z]{3})\.index$/.exec(name);
    if (!match) continue;
    const from = CATALOGUE_BY_ISO.get(match[1]!);
    const to = CATALOGUE_BY_ISO.get(match[2]!);
    const data = dataFile(name.slice(0, -'.index'.length));
    if (from && to && data && !pairs.has(pairKey(from, to))) {
      pairs.set(pairKey(from, to), { index: join(directory, name), data: join(directory, data) });
    }
  }
  const wordNetData = dataFile('wn');
  const wordNet = names.includes('wn.index') && wordNetData
    ? { index: join(directory, 'wn.index'), data: join(directory, wordNetData) }
    : undefined;
  return { pairs, wordNet };
};
