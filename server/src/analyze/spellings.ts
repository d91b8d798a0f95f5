/**
 * British and American spellings of one English word ("colour" and "color", "centre" and "center",
 * "organise" and "organize"). The rules propose the other spelling; only a pair that WordNet
 * describes alike counts, so that "four" never meets "for", nor "tour" "tor".
 */
const RULES: readonly (readonly [RegExp, string])[] = [
  [/our(s?|ed|ing|ite|ites|ful|less|able)$/, 'or$1'],
  [/or(s?|ed|ing|ite|ites|ful|less|able)$/, 'our$1'],
  [/([^aeiou])re(s?)$/, '$1er$2'],
  [/([^aeiou])er(s?)$/, '$1re$2'],
  [/is(e|es|ed|ing|ation|ations)$/, 'iz$1'],
  [/iz(e|es|ed|ing|ation|ations)$/, 'is$1'],
  [/ys(e|es|ed|ing)$/, 'yz$1'],
  [/yz(e|es|ed|ing)$/, 'ys$1'],
  [/(\w{3}l)ogue(s?)$/, '$1og$2'],
  [/(\w{3}l)og(s?)$/, '$1ogue$2'],
  [/ence(s?)$/, 'ense$1'],
  [/ense(s?)$/, 'ence$1'],
  [/([aeiou])ll(ed|ing|er|ers)$/, '$1l$2'],
  [/([aeiou])l(ed|ing|er|ers)$/, '$1ll$2'],
  [/^grey/, 'gray'],
  [/^gray/, 'grey'],
];

/** The other spellings the rules propose for a word, without checking them. */
export const otherSpellings = (word: string): string[] => {
  const lower = word.toLowerCase();
  if (!/^[a-z]{3,}$/.test(lower)) return [];
  const found: string[] = [];
  for (const [pattern, replacement] of RULES) {
    if (!pattern.test(lower)) continue;
    const other = lower.replace(pattern, replacement);
    if (other !== lower && !found.includes(other)) found.push(other);
  }
  return found;
};

/**
 * The other spellings of a word that are the same word: WordNet gives the two a sense alike.
 * `glossesOf` answers a word's WordNet glosses, none for a word it lacks.
 */
export const sameWordSpellings = (word: string, glossesOf: (word: string) => readonly string[]): string[] => {
  const own = new Set(glossesOf(word));
  if (own.size === 0) return [];
  return otherSpellings(word).filter((other) => glossesOf(other).some((gloss) => own.has(gloss)));
};
