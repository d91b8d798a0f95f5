/**
 * Inflection endings to strip (and what to put back) per language, most specific first. This is a
 * small fallback for plurals and common verb and adjective forms, not a morphological analyser:
 * each candidate is only used when the dictionary has it as a headword.
 */
type Rule = readonly [ending: string, replacement: string];

const RULES: Record<string, readonly Rule[]> = {
  de: [
    ['innen', 'in'], ['ern', ''], ['en', ''], ['en', 'e'], ['er', ''], ['es', ''], ['em', ''],
    ['n', ''], ['e', ''], ['s', ''], ['st', 'en'], ['t', 'en'], ['e', 'en'], ['te', 'en'],
  ],
  nl: [['en', ''], ['s', ''], ["'s", ''], ['e', ''], ['t', 'en'], ['de', 'en'], ['te', 'en']],
  en: [
    ['ies', 'y'], ['ves', 'f'], ['ves', 'fe'], ['es', ''], ['s', ''], ['ied', 'y'], ['ed', ''], ['ed', 'e'],
    ['ing', ''], ['ing', 'e'], ['er', ''], ['est', ''],
  ],
  fr: [
    ['aux', 'al'], ['eaux', 'eau'], ['x', ''], ['es', ''], ['s', ''], ['e', ''], ['ent', 'er'], ['ons', 'er'],
    ['ez', 'er'], ['es', 'er'], ['e', 'er'], ['é', 'er'], ['ée', 'er'], ['és', 'er'],
  ],
  es: [
    ['ces', 'z'], ['es', ''], ['s', ''], ['a', 'o'], ['as', 'o'], ['amos', 'ar'], ['áis', 'ar'], ['an', 'ar'],
    ['as', 'ar'], ['a', 'ar'], ['o', 'ar'], ['emos', 'er'], ['en', 'er'], ['es', 'er'], ['e', 'er'], ['o', 'er'],
    ['imos', 'ir'], ['en', 'ir'], ['e', 'ir'], ['o', 'ir'],
  ],
  it: [['i', 'o'], ['e', 'a'], ['i', 'e'], ['che', 'ca'], ['chi', 'co'], ['ghi', 'go'], ['o', 'are'], ['a', 'are']],
  pt: [['ões', 'ão'], ['ães', 'ão'], ['ns', 'm'], ['is', 'l'], ['es', ''], ['s', ''], ['a', 'o'], ['as', 'o']],
  sv: [['arna', ''], ['erna', ''], ['orna', ''], ['ar', ''], ['er', ''], ['or', ''], ['en', ''], ['et', ''], ['na', '']],
};

const UMLAUTS: Record<string, string> = { ä: 'a', ö: 'o', ü: 'u', äu: 'au' };

/** German plurals often add an umlaut (Häuser → Haus, Bäume → Baum): also try without it. */
const withoutUmlaut = (word: string): string | undefined => {
  const match = /(äu|ä|ö|ü)(?!.*[äöü])/.exec(word);
  if (!match) return undefined;
  return word.slice(0, match.index) + UMLAUTS[match[1]!] + word.slice(match.index + match[1]!.length);
};

/** Candidate base forms of a word, in the order to try them, without the word itself. */
export const lemmaCandidates = (language: string, word: string): string[] => {
  const rules = RULES[language] ?? [];
  const lower = word.toLowerCase();
  const found: string[] = [];
  const add = (candidate: string) => {
    if (candidate.length >= 2 && candidate !== lower && !found.includes(candidate)) found.push(candidate);
  };
  for (const [ending, replacement] of rules) {
    if (lower.length > ending.length + 1 && lower.endsWith(ending)) {
      const base = lower.slice(0, lower.length - ending.length) + replacement;
      add(base);
      if (language === 'de') {
        const plain = withoutUmlaut(base);
        if (plain) add(plain);
      }
      // Dutch doubles a consonant before -en (katten → kat).
      if (language === 'nl' && ending === 'en' && /([bdfgklmnprst])\1$/.test(base)) add(base.slice(0, -1));
    }
  }
  return found;
};
