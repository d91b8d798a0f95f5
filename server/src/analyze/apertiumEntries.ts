import type { Apertium, Reading } from './apertium.ts';
import { stripArticle } from './articles.ts';
import type { Dictionary } from './dictionaries.ts';
import type { Entry, Sense, Translation } from './freedict.ts';
import type { Found, Match } from './lookup.ts';
import { describeReading } from './morphology.ts';

/** The typed word without its article and the analyser's readings of it; none for a phrase. */
const readingsOf = async (apertium: Apertium, language: string, text: string) => {
  const word = stripArticle(language, text.trim()).rest;
  if (!word || /\s/.test(word)) return { word, readings: [] as Reading[] };
  const readings = (await apertium.analyse(language, word)).filter((reading) => !reading.tags.some((tag) => tag.startsWith('compound')));
  return { word, readings };
};

/**
 * The headword a reading stands for. A singular noun filed under the other gender's lemma ("irmã"
 * under "irmão") is a word of its own; the gender of any other form is not always its lemma's.
 */
const headOf = (reading: Reading, word: string): Pick<Entry, 'headword' | 'gender' | 'partOfSpeech' | 'plural'> & { match: Match } => {
  const described = describeReading(reading);
  const ownNoun = described.partOfSpeech === 'noun' && reading.tags.includes('sg') && described.lemma.toLowerCase() !== word.toLowerCase();
  const headword = ownNoun ? word : described.lemma;
  const gender = headword === word ? described.gender : undefined;
  return {
    headword,
    // A noun whose lemma is its plural is plural only (gafas, glasses).
    plural: described.partOfSpeech === 'noun' && headword === word && reading.tags.includes('pl'),
    ...(gender ? { gender } : {}),
    ...(described.partOfSpeech ? { partOfSpeech: described.partOfSpeech } : {}),
    match: headword === word ? 'exact-case' : headword.toLowerCase() === word.toLowerCase() ? 'exact' : 'lemma',
  };
};

const entryOf = (head: ReturnType<typeof headOf>, senses: Sense[], apertium: NonNullable<Entry['apertium']>): Entry => {
  const { match: _match, ...fields } = head;
  return { ...fields, fragment: false, apertium, senses, references: [] };
};

/**
 * Entries from an Apertium bilingual dictionary, for the pairs that have one: each analyser reading
 * of the typed word (without its article) with the translations of its lemma. They stand beside the
 * FreeDict entries, which are far fewer for these pairs. Italian, French and Portuguese reach English
 * through Spanish; such entries rank below the dictionary's own.
 */
export const apertiumEntries = async (apertium: Apertium | undefined, from: string, to: string, text: string): Promise<Found[]> => {
  const route = apertium?.translates(from, to);
  if (!apertium || !route) return [];
  const { word, readings } = await readingsOf(apertium, from, text);
  const found: Found[] = [];
  const seen = new Set<string>();
  for (const [order, reading] of readings.entries()) {
    const head = headOf(reading, word);
    const translations: Translation[] = [];
    for (const translated of await apertium.translate(from, to, reading)) {
      // A comparative translated as its lemma's comparative ("peor" as bad<comp>) is written as one
      // (worse), not as the lemma (bad), or left out where it cannot be.
      const graded = translated.tags.some((tag) => tag === 'comp' || tag === 'sup');
      // The bilingual dictionary adds the source's number, which an English adjective has not.
      const degreeTags = translated.tags.filter((tag) => ['adj', 'adv', 'sint', 'comp', 'sup'].includes(tag));
      const written = graded ? await apertium.generate(to, { lemma: translated.lemma, tags: degreeTags }) : undefined;
      if (graded && !written) continue;
      const { lemma: base, gender, partOfSpeech } = describeReading(translated);
      const lemma = written ?? base;
      if (translations.some((each) => each.text === lemma)) continue;
      translations.push({ text: lemma, ...(gender ? { gender } : {}), ...(partOfSpeech ? { partOfSpeech } : {}) });
    }
    const key = `${head.headword}\n${head.partOfSpeech ?? ''}\n${translations.map((each) => each.text).join(',')}`;
    if (translations.length === 0 || seen.has(key)) continue;
    seen.add(key);
    found.push({ entry: entryOf(head, [{ translations, labels: [], notes: [], examples: [] }], route), match: head.match, order });
  }
  return found;
};

/**
 * Entries through another language's dictionary: the typed word's lemma translated by an Apertium
 * bilingual dictionary into a language that has a dictionary into the translation language (Swedish
 * through Danish), with that dictionary's translations. Only for a pair that Apertium cannot
 * translate itself; they rank below the pair's own entries.
 */
export const bridgedEntries = async (
  apertium: Apertium | undefined,
  dictionaryOf: (from: string, to: string) => Promise<Dictionary | undefined>,
  from: string,
  to: string,
  text: string,
): Promise<Found[]> => {
  if (!apertium || apertium.translates(from, to)) return [];
  const bridges = apertium.bridges(from).filter((bridge) => bridge !== to);
  if (bridges.length === 0) return [];
  const { word, readings } = await readingsOf(apertium, from, text);
  const found: Found[] = [];
  for (const bridge of bridges) {
    const dictionary = await dictionaryOf(bridge, to);
    if (!dictionary) continue;
    for (const [order, reading] of readings.entries()) {
      const head = headOf(reading, word);
      for (const translated of await apertium.translate(from, bridge, reading)) {
        // Only the bridge word's first sense: its other senses are not the typed word's ("gato" is
        // also a car jack, "gatto" is not).
        const senses = dictionary.lookup(translated.lemma, 4)
          .filter((entry) => !entry.inverted && !entry.fragment && (!head.partOfSpeech || !entry.partOfSpeech || entry.partOfSpeech === head.partOfSpeech))
          .slice(0, 1)
          .flatMap((entry) => entry.senses.slice(0, 1))
          .map((sense) => ({ ...sense, notes: [], examples: [] }));
        if (senses.length > 0) found.push({ entry: entryOf(head, senses, 'bridge'), match: head.match, order });
      }
    }
  }
  return found;
};
