import { stripArticle } from './articles.ts';
import { foldKey, normalizeKey } from './dictd.ts';
import type { Dictionary } from './dictionaries.ts';
import type { Entry } from './freedict.ts';
import { usable } from './lookup.ts';

/** A few suggestions help; a long list is read as noise. */
export const MAX_SUGGESTIONS = 5;
/** Near keys checked for entries, nearest first; past these the list only costs time. */
const CANDIDATES = 40;
/** The longest run of words of a phrase tried as one headword ("wie geht es Ihnen"). */
const LONGEST_RUN = 6;

export type SuggestOptions = {
  /** The dictionary of the language typed in. */
  dictionary: Dictionary;
  language: string;
  /** Whether a look-up of the text finds anything, by every way the analyser has. */
  finds: (text: string) => Promise<boolean>;
  /** How common the word of these entries (of one headword) is; the likelier meant first. */
  commonness: (entries: Entry[]) => number;
};

const trimPunctuation = (text: string) => text.replace(/^[\p{P}\s]+|[\p{P}\s]+$/gu, '');

/**
 * The entries a look-up of their headword shows: also an inflected form's own entry ("Aufträge"),
 * which leads to its base form.
 */
const showable = (entries: Entry[]) => entries.filter((entry) => !entry.fragment && entry.senses.length > 0);

/** The dictionary's own writing of a headword ("Straße" for the key "straße"). */
const headwordOf = (entries: Entry[]) => (entries.find((entry) => !entry.inverted) ?? entries[0]!).headword;

/**
 * Headwords a few typos from a word that has no entry, the nearest ones only, the likelier first:
 * "Hnud" → Hund, "Gesciht" → Gesicht, Geseiht. Typos seldom touch the first letter, so a word that
 * keeps it comes before a commoner one that does not, and the same letters in another order (two
 * keys struck in the wrong order) before other slips ("dgo": dog before do and go). An entry filed under
 * another headword than its key (an abbreviation's expansion) is not a spelling of the word.
 */
const nearHeadwords = async ({ dictionary, commonness }: SuggestOptions, word: string): Promise<string[]> => {
  const near = await dictionary.near(word);
  const folded = foldKey(word);
  const letters = (text: string) => [...text].sort().join('');
  const typedLetters = letters(folded);
  const found: { headword: string; score: number }[] = [];
  let nearest: number | undefined;
  for (const { key, distance } of near.slice(0, CANDIDATES)) {
    if (nearest !== undefined && distance > nearest) break;
    const entries = showable(dictionary.lookup(key, 4)).filter((entry) => foldKey(entry.headword) === foldKey(key));
    if (entries.length === 0) continue;
    nearest = distance;
    const candidate = foldKey(key);
    const score = commonness(entries) + Math.min(dictionary.count(key), 8) / 2
      + (candidate[0] === folded[0] ? 10 : 0) + (letters(candidate) === typedLetters ? 5 : 0);
    found.push({ headword: headwordOf(entries), score });
  }
  return found.sort((a, b) => b.score - a.score).map((each) => each.headword);
};

/**
 * The parts of a phrase that have entries, left to right, each the longest run of words that is a
 * headword ("Guten Tag, wie geht es Ihnen?" → Guten Tag, wie geht es Ihnen), else a single word
 * the look-up finds (also through its base form: "geht"). Words found nowhere are left out.
 */
const phraseParts = async ({ dictionary, language, finds }: SuggestOptions, words: string[]): Promise<string[]> => {
  const parts: string[] = [];
  for (let start = 0; start < words.length && parts.length < MAX_SUGGESTIONS;) {
    let taken = 0;
    for (let length = Math.min(LONGEST_RUN, words.length - start); length > 1 && taken === 0; length--) {
      const run = words.slice(start, start + length).join(' ');
      const entries = dictionary.count(run) > 0 ? usable(dictionary.lookup(run, 4)) : [];
      if (entries.length > 0) {
        parts.push(headwordOf(entries));
        taken = length;
      } else if (length === 2 && stripArticle(language, run).article && (await finds(run))) {
        // A noun with its article stays one part ("der Hund").
        parts.push(run);
        taken = length;
      }
    }
    if (taken === 0) {
      if (await finds(words[start]!)) parts.push(words[start]!);
      taken = 1;
    }
    start += taken;
  }
  return parts;
};

/**
 * What a learner may have meant by a text that found nothing: for a word, the headwords a few typos
 * away; for a phrase, its parts that have entries. Case-insensitive repeats and the text itself are
 * left out; at most `MAX_SUGGESTIONS`.
 */
export const suggest = async (options: SuggestOptions, text: string): Promise<string[]> => {
  const bare = trimPunctuation(text.trim().replace(/\s+/g, ' '));
  const words = bare.split(' ').map(trimPunctuation).filter((word) => word !== '');
  const single = words.length === 1 || (words.length === 2 && stripArticle(options.language, bare).article !== undefined);
  const found = words.length === 0
    ? []
    : single
      ? await nearHeadwords(options, stripArticle(options.language, words.join(' ')).rest)
      : await phraseParts(options, words);
  const seen = new Set([normalizeKey(bare)]);
  const kept: string[] = [];
  for (const each of found) {
    const key = normalizeKey(each);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(each);
  }
  return kept.slice(0, MAX_SUGGESTIONS);
};
