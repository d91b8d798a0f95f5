import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getFullLanguageName } from '../../../src/model/languages.ts';
import { catalogueCodeOf } from './dictionaries.ts';

/** The list scripts/setup installs from: the one place that names the Debian packages. */
export const DEBIAN_PACKAGES_FILE = new URL('../../../scripts/debian-packages.txt', import.meta.url);

/** The package names of a list in the form of scripts/debian-packages.txt (`#` starts a comment). */
export const parsePackageList = (text: string): string[] =>
  text.split('\n').flatMap((line) => line.replace(/#.*/, '').split(/\s+/).filter((name) => name !== ''));

export type DataPlaces = {
  dictionaryDir: string;
  apertiumDir: string;
  espeakCommand: string;
  ltProcCommand: string;
};

const runs = (command: string) => {
  const result = spawnSync(command, ['--version'], { stdio: 'ignore', timeout: 5000 });
  return result.error === undefined && result.status === 0;
};

// Apertium names its languages by ISO 639-3 or 639-1 codes, both kinds in one package at times (es-pt).
const languageOf = (code: string) => getFullLanguageName(code.length === 2 ? code : (catalogueCodeOf(code) ?? code));

const hasDictd = (directory: string, base: string) =>
  existsSync(join(directory, `${base}.index`)) && [`${base}.dict.dz`, `${base}.dict`].some((name) => existsSync(join(directory, name)));

/**
 * What each listed package brings to the look-up and speech, when the backend cannot find it: one line
 * per missing package. Packages that the backend does not read (the browser, PostgreSQL) are left out.
 */
export const missingData = (packages: readonly string[], places: DataPlaces): string[] => {
  const lines: string[] = [];
  const tell = (what: string, name: string) => lines.push(`${what} (Debian package ${name})`);
  for (const name of packages) {
    const freedict = /^dict-freedict-([a-z]{3})-([a-z]{3})$/.exec(name);
    const apertium = /^apertium-([a-z]{2,3})-([a-z]{2,3})$/.exec(name);
    if (freedict !== null) {
      const [, from, to] = freedict as unknown as [string, string, string];
      if (hasDictd(places.dictionaryDir, `freedict-${from}-${to}`)) continue;
      const pair = `${languageOf(from)} → ${languageOf(to)}`;
      // A direction without a file of its own is answered by the other one turned round.
      if (hasDictd(places.dictionaryDir, `freedict-${to}-${from}`)) tell(`${pair} look-ups have only the entries of ${languageOf(to)} → ${languageOf(from)} turned round`, name);
      else tell(`${pair} look-ups unavailable`, name);
    } else if (apertium !== null) {
      if (existsSync(join(places.apertiumDir, name))) continue;
      const [, first, second] = apertium as unknown as [string, string, string];
      tell(`lemmas, genders and bilingual entries of ${languageOf(first)} and ${languageOf(second)} from Apertium unavailable`, name);
    } else if (name === 'dict-wn') {
      if (!hasDictd(places.dictionaryDir, 'wn')) tell('English definitions and examples (WordNet) unavailable', name);
    } else if (name === 'espeak-ng') {
      if (!runs(places.espeakCommand)) tell(`speech and IPA transcriptions unavailable: ${places.espeakCommand} does not run`, name);
    } else if (name === 'lttoolbox') {
      if (!runs(places.ltProcCommand)) tell(`lemmas and genders from Apertium unavailable: ${places.ltProcCommand} does not run`, name);
    }
  }
  return lines;
};

/** The lines the backend prints at start for what scripts/debian-packages.txt lists and it cannot find. */
export const missingDataLines = (places: DataPlaces, listFile: URL | string = DEBIAN_PACKAGES_FILE): string[] => {
  let text: string;
  try {
    text = readFileSync(listFile, 'utf8');
  } catch {
    return [];
  }
  const missing = missingData(parsePackageList(text), places);
  if (missing.length === 0) return [];
  return [
    ...missing.map((line) => `LexiboPro backend: ${line}`),
    'LexiboPro backend: scripts/setup installs the missing packages (run as root or through sudo); the rest works without them',
  ];
};
