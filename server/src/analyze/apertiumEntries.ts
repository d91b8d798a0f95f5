import type { Apertium } from './apertium.ts';
import { stripArticle } from './articles.ts';
import type { Translation } from './freedict.ts';
import type { Dictionary } from './dictionaries.ts';
import type { Found } from './lookup.ts';
import { describeReading } from './morphology.ts';

/**
 * Entries from an Apertium bilingual dictionary, for the pairs that have one: each analyser reading
 * of the typed word (without its article) with the translations of its lemma. They stand beside the
 * FreeDict entries, which are far fewer for these pairs. Italian, French and Portuguese reach English
 * through Spanish; such entries rank below the dictionary's own.
 */
export const apertiumEntries = async (
  apertium: Apertium | undefined,
  from: string,
  to: string,
  text: string,
): Promise<Found[]> => {
  const route = apertium?.translates(from, to);
  if (!apertium || !route) return [];
  const word = stripArticle(from, text.trim()).rest;
  if (!word || /\s/.test(word)) return [];
  const readings = (await apertium.analyse(from, word)).filter((reading) => !reading.tags.some((tag) => tag.startsWith('compound')));
  const found: Found[] = [];
  const seen = new Set<string>();
  for (const [order, reading] of readings.entries()) {
    const described = describeReading(reading);
    // A singular noun filed under the other gender's lemma ("irmã" under "irmão") is its own word.
    const ownNoun = described.partOfSpeech === 'noun' && reading.tags.includes('sg') && described.lemma.toLowerCase() !== word.toLowerCase();
    const lemma = ownNoun ? word : described.lemma;
    const { partOfSpeech } = described;
    // The gender of a form ("irmã", feminine) is not always its lemma's ("irmão").
    const gender = lemma === word || ownNoun ? described.gender : undefined;
    const translations: Translation[] = [];
    for (const translated of await apertium.translate(from, to, reading)) {
      const described = describeReading(translated);
      if (translations.some((each) => each.text === described.lemma)) continue;
      translations.push({
        text: described.lemma,
        ...(described.gender ? { gender: described.gender } : {}),
        ...(described.partOfSpeech ? { partOfSpeech: described.partOfSpeech } : {}),
      });
    }
    const key = `${lemma}\n${partOfSpeech ?? ''}\n${translations.map((each) => each.text).join(',')}`;
    if (translations.length === 0 || seen.has(key)) continue;
    seen.add(key);
    found.push({
      entry: {
        headword: lemma,
        ...(gender ? { gender } : {}),
        ...(partOfSpeech ? { partOfSpeech } : {}),
        plural: false,
        fragment: false,
        apertium: route,
        senses: [{ translations, labels: [], notes: [], examples: [] }],
        references: [],
      },
      match: lemma === word ? 'exact-case' : lemma.toLowerCase() === word.toLowerCase() ? 'exact' : 'lemma',
      order,
    });
  }
  return found;
};

/**
 * Entries through another language's dictionary: the typed word's lemma translated by an Apertium
 * bilingual dictionary into a language that has a dictionary into the translation language (Swedish
 * through Danish), with that dictionary's translations. They rank below the pair's own entries.
 */
export const bridgedEntries = async (
  apertium: Apertium | undefined,
  dictionaryOf: (from: string, to: string) => Promise<Dictionary | undefined>,
  from: string,
  to: string,
  text: string,
): Promise<Found[]> => {
  // Only for a pair that Apertium cannot translate itself (Swedish–English, through Danish).
  if (!apertium || apertium.translates(from, to)) return [];
  const word = stripArticle(from, text.trim()).rest;
  if (!word || /\s/.test(word)) return [];
  const bridges = apertium.bridges(from).filter((bridge) => bridge !== to);
  if (bridges.length === 0) return [];
  const readings = (await apertium.analyse(from, word)).filter((reading) => !reading.tags.some((tag) => tag.startsWith('compound')));
  const found: Found[] = [];
  for (const bridge of bridges) {
    const dictionary = await dictionaryOf(bridge, to);
    if (!dictionary) continue;
    for (const [order, reading] of readings.entries()) {
      const { lemma, partOfSpeech, gender: formGender } = describeReading(reading);
      const gender = lemma === word ? formGender : undefined;
      for (const translated of await apertium.translate(from, bridge, reading)) {
        // Only the bridge word's first sense: its other senses are not the typed word's ("gato" is
        // also a car jack, "gatto" is not).
        const senses = dictionary.lookup(translated.lemma, 4)
          .filter((entry) => !entry.inverted && !entry.fragment && (!partOfSpeech || !entry.partOfSpeech || entry.partOfSpeech === partOfSpeech))
          .slice(0, 1)
          .flatMap((entry) => entry.senses.slice(0, 1))
          .map((sense) => ({ ...sense, notes: [], examples: [] }));
        if (senses.length === 0) continue;
        found.push({
          entry: {
            headword: lemma,
            ...(gender ? { gender } : {}),
            ...(partOfSpeech ? { partOfSpeech } : {}),
            plural: false,
            fragment: false,
            apertium: 'bridge',
            senses,
            references: [],
          },
          match: lemma === word ? 'exact-case' : lemma.toLowerCase() === word.toLowerCase() ? 'exact' : 'lemma',
          order,
        });
      }
    }
  }
  return found;
};
