import type { Apertium, Reading } from './apertium.ts';
import type { Gender } from './freedict.ts';
import type { GermanVerbs } from './germanVerbs.ts';
import { lemmaCandidates } from './lemma.ts';

/** A base form that a typed word may be a form of, with what the analyser says of it. */
export type Lemma = {
  lemma: string;
  partOfSpeech?: string;
  gender?: Gender;
  /** The word is this lemma's comparative or superlative (worse, sämre, beter). */
  degree?: true;
};

const PARTS_OF_SPEECH: Record<string, string> = {
  n: 'noun', vblex: 'verb', vbser: 'verb', vbhaver: 'verb', vbmod: 'verb', vaux: 'verb', adj: 'adjective', adv: 'adverb',
  np: 'proper noun', prn: 'pronoun', pr: 'preposition', cnjcoo: 'conjunction', cnjsub: 'conjunction', cnjadv: 'conjunction',
  ij: 'interjection', num: 'numeral', det: 'determiner',
};

// "mf" is the Dutch common gender (de tafel); in the Romance analysers it marks a noun of either
// gender, which keeps no article there either.
const GENDERS: Record<string, Gender> = { m: 'masc', f: 'fem', nt: 'neut', ut: 'common', mf: 'common' };

export const describeReading = (reading: Reading): Lemma => {
  const partOfSpeech = reading.tags.map((tag) => PARTS_OF_SPEECH[tag]).find((each) => each !== undefined);
  const gender = partOfSpeech === 'noun'
    ? reading.tags.map((tag) => GENDERS[tag]).find((each) => each !== undefined)
    : undefined;
  // A superscript number tells homonyms apart in the analyser's lexicon ("skola¹"); it is no part of the word.
  const degree = partOfSpeech === 'adjective' && reading.tags.some((tag) => tag === 'comp' || tag === 'sup');
  return {
    lemma: reading.lemma.replace(/[¹²³⁴⁵⁶⁷⁸⁹⁰]+$/u, ''),
    ...(partOfSpeech ? { partOfSpeech } : {}),
    ...(gender ? { gender } : {}),
    ...(degree ? { degree } : {}),
  };
};

/** Analyser readings that are only pieces of compounds, not words of their own. */
const isPiece = (reading: Reading) => reading.tags.some((tag) => tag.startsWith('compound') || tag === 'cmp');

export type Morphology = {
  /** Base forms of a word, most likely first, without the word itself (unless its reading differs in case). */
  lemmas(language: string, word: string): Promise<Lemma[]>;
  /**
   * The gender of a noun as the analyser knows it. Unless the word is known to be a noun, only a
   * word that is a noun by every reading has one ("bon" is also an adjective).
   */
  gender(language: string, noun: string, knownNoun?: boolean): Promise<Gender | undefined>;
  /** Whether the word is, by some reading, a dictionary form of its own. */
  isBaseForm(language: string, word: string): Promise<boolean>;
  /** Whether the word is a noun with no singular, by every reading (gafas, occhiali). */
  isPluralOnly?(language: string, word: string): Promise<boolean>;
  /** The plural of a singular noun as the analyser's generator writes it (maison → maisons). */
  plural?(language: string, noun: string): Promise<string | undefined>;
};

export const createMorphology = ({ apertium, germanVerbs }: { apertium?: Apertium; germanVerbs?: () => Promise<GermanVerbs> }): Morphology => {
  const readings = async (language: string, word: string) =>
    (apertium ? await apertium.analyse(language, word) : []).filter((reading) => !isPiece(reading));
  return {
    async lemmas(language, word) {
      const lower = word.toLowerCase();
      const found: Lemma[] = [];
      const add = (lemma: Lemma) => {
        if (lemma.lemma.toLowerCase() !== lower && !found.some((each) => each.lemma === lemma.lemma)) found.push(lemma);
      };
      for (const reading of await readings(language, word)) add(describeReading(reading));
      if (language === 'de' && germanVerbs) {
        for (const infinitive of (await germanVerbs()).infinitives(word)) add({ lemma: infinitive, partOfSpeech: 'verb' });
      }
      for (const candidate of lemmaCandidates(language, word)) add({ lemma: candidate });
      return found;
    },
    async gender(language, noun, knownNoun = false) {
      // A noun of one gender only: "livre" (both genders) keeps no article.
      // A singular noun's reading tells its own gender even under the other gender's lemma (irmã).
      const own = (await readings(language, noun))
        .filter((reading) => reading.lemma.toLowerCase() === noun.toLowerCase() || (reading.tags[0] === 'n' && reading.tags.includes('sg')))
        .map(describeReading)
        .filter((lemma) => !knownNoun || lemma.partOfSpeech === 'noun');
      const genders = new Set(own.map((lemma) => (lemma.partOfSpeech === 'noun' ? lemma.gender : undefined)));
      return genders.size === 1 ? [...genders][0] : undefined;
    },
    async isPluralOnly(language, word) {
      const all = await readings(language, word);
      return all.length > 0 && all.every((reading) => reading.tags[0] === 'n' && reading.tags.includes('pl')
        && reading.lemma.toLowerCase() === word.toLowerCase());
    },
    async plural(language, noun) {
      if (!apertium) return undefined;
      // The singular reading of the noun itself, with its number (and nothing of a compound) turned plural.
      const singular = (await readings(language, noun)).find((reading) =>
        reading.lemma.toLowerCase() === noun.toLowerCase() && reading.tags[0] === 'n' && reading.tags.includes('sg'));
      if (!singular) return undefined;
      const tags = singular.tags.map((tag) => (tag === 'sg' ? 'pl' : tag));
      return apertium.generate(language, { lemma: singular.lemma, tags });
    },
    async isBaseForm(language, word) {
      if (language === 'de' && germanVerbs && (await germanVerbs()).infinitives(word).length > 0) return false;
      const all = await readings(language, word);
      // A singular noun is a word of its own even where the analyser files it under the other
      // gender's lemma: "irmã" (sister) is not a form of "irmão" for a learner.
      return all.length === 0 || all.some((reading) => reading.lemma.toLowerCase() === word.toLowerCase()
        || (reading.tags[0] === 'n' && reading.tags.includes('sg')));
    },
  };
};
