import type { Dictionary } from './dictionaries.ts';
import type { Entry, Sense } from './freedict.ts';
import { findEntries, type Found } from './lookup.ts';
import type { Morphology } from './morphology.ts';

/**
 * Below this many index lines a pair's own dictionary is thin (French–English has 8,500, German–
 * English half a million): a word it lacks is looked for through German, whose dictionaries with
 * French, Italian, Dutch, Portuguese and Swedish are several times larger.
 */
const THIN_BELOW = 60_000;

/** Of a German word's own entries, the sense with the most examples: its main one. */
const mainSense = (dictionary: Dictionary, word: string): Sense | undefined => {
  let best: Sense | undefined;
  for (const entry of dictionary.lookup(word, 12)) {
    if (entry.inverted || entry.fragment) continue;
    for (const sense of entry.senses) if (!best || sense.examples.length > best.examples.length) best = sense;
  }
  return best;
};

export type ThroughGerman = {
  dictionaryOf: (from: string, to: string) => Promise<Dictionary | undefined>;
  morphology: Morphology;
};

/**
 * Entries through German for a word the pair's thin dictionary has no entry of its own for
 * ("occupé": beschäftigt → occupied), made of the German dictionary's main sense of the first German
 * translation of each of the word's first two senses (later translations stray: "belegt" is also
 * "proven"). They rank as bridges, below the pair's own entries.
 */
export const throughGerman = async ({ dictionaryOf, morphology }: ThroughGerman, own: Dictionary, from: string, to: string, text: string): Promise<Found[]> => {
  if (from === 'de' || to === 'de' || own.size >= THIN_BELOW) return [];
  const [toGerman, fromGerman] = await Promise.all([dictionaryOf(from, 'de'), dictionaryOf('de', to)]);
  if (!toGerman || !fromGerman) return [];
  const found: Found[] = [];
  for (const { entry, match, order } of await findEntries({ dictionary: toGerman, language: from, morphology }, text)) {
    if (entry.inverted || found.length >= 4) continue;
    const senses = entry.senses.slice(0, 2).flatMap((sense) =>
      sense.translations.slice(0, 1).flatMap((german): Sense[] => {
        const main = mainSense(fromGerman, german.text);
        return main ? [{ translations: main.translations.slice(0, 4), labels: [], notes: [], examples: [] }] : [];
      }));
    if (senses.length === 0) continue;
    const bridged: Entry = { ...entry, senses, references: [], apertium: 'bridge' };
    found.push({ entry: bridged, match, order });
  }
  return found;
};
