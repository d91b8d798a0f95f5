import type { Apertium } from './apertium.ts';
import { stripArticle } from './articles.ts';
import type { Translation } from './freedict.ts';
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
    const { lemma, partOfSpeech, gender } = describeReading(reading);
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
