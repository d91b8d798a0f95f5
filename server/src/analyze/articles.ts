import type { Gender } from './freedict.ts';

/**
 * Articles of the studied languages that have them: the ones a learner may type in front of a noun
 * (definite, indefinite, plural, partitive, elided), and the definite one a card shows.
 */
type Typed = { gender?: Gender; plural?: boolean };

const TYPED: Record<string, Record<string, Typed>> = {
  de: {
    der: { gender: 'masc' }, die: { gender: 'fem' }, das: { gender: 'neut' }, den: {}, dem: {}, des: {},
    ein: {}, eine: { gender: 'fem' }, einen: { gender: 'masc' }, einem: {}, einer: {}, eines: {},
  },
  nl: { de: {}, het: { gender: 'neut' }, een: {} },
  fr: {
    le: { gender: 'masc' }, la: { gender: 'fem' }, "l'": {}, les: { plural: true },
    un: { gender: 'masc' }, une: { gender: 'fem' }, des: { plural: true }, du: { gender: 'masc' }, 'de la': { gender: 'fem' },
    "de l'": {},
  },
  es: {
    el: { gender: 'masc' }, la: { gender: 'fem' }, los: { gender: 'masc', plural: true }, las: { gender: 'fem', plural: true },
    un: { gender: 'masc' }, una: { gender: 'fem' }, unos: { gender: 'masc', plural: true }, unas: { gender: 'fem', plural: true },
  },
  it: {
    il: { gender: 'masc' }, lo: { gender: 'masc' }, la: { gender: 'fem' }, "l'": {}, i: { gender: 'masc', plural: true },
    gli: { gender: 'masc', plural: true }, le: { gender: 'fem', plural: true }, un: { gender: 'masc' }, uno: { gender: 'masc' },
    una: { gender: 'fem' }, "un'": { gender: 'fem' },
    // A preposition joined to the elided article: dell'anno, all'università.
    "dell'": {}, "dall'": {}, "nell'": {}, "sull'": {}, "all'": {}, "coll'": {}, "pell'": {},
  },
  pt: {
    o: { gender: 'masc' }, a: { gender: 'fem' }, os: { gender: 'masc', plural: true }, as: { gender: 'fem', plural: true },
    um: { gender: 'masc' }, uma: { gender: 'fem' }, uns: { gender: 'masc', plural: true }, umas: { gender: 'fem', plural: true },
  },
  sv: { en: {}, ett: { gender: 'neut' } },
  da: { en: {}, et: { gender: 'neut' } },
  no: { en: { gender: 'masc' }, ei: { gender: 'fem' }, et: { gender: 'neut' } },
  en: { the: {}, a: {}, an: {} },
};


/** The typed text without a leading article, and what the article tells of the noun. */
export const stripArticle = (language: string, text: string): { article?: string; rest: string } & Typed => {
  const table = Object.hasOwn(TYPED, language) ? TYPED[language]! : undefined;
  if (!table) return { rest: text };
  // Apostrophes come typed as ’ as often as '.
  const plain = text.replace(/[’`´]/g, "'");
  const lower = plain.toLowerCase();
  let best: string | undefined;
  for (const article of Object.keys(table)) {
    const elided = article.endsWith("'");
    const matches = elided ? lower.startsWith(article) : lower.startsWith(`${article} `);
    if (matches && lower.length > article.length + 1 && (!best || article.length > best.length)) best = article;
  }
  if (!best) return { rest: text };
  const rest = plain.slice(best.length).trim();
  return rest ? { article: best, rest, ...table[best] } : { rest: text };
};

/**
 * A Spanish feminine noun whose first syllable is a stressed a takes "el" (el agua, el hambre, el
 * águila, but la amiga). Stress follows the spelling: a written accent marks it; otherwise a word
 * ending in a vowel, n or s is stressed on its last but one syllable, any other on its last.
 */
const stressedInitialA = (noun: string): boolean => {
  const word = noun.toLowerCase();
  if (!/^h?[aá]/.test(word) || /\s/.test(word)) return false;
  if (/^h?á/.test(word)) return true;
  if (/[áéíóú]/.test(word)) return false;
  const syllables = word.match(/[aeiouü]+/g)?.length ?? 0;
  return /[aeiouns]$/.test(word) ? syllables === 2 : syllables === 1;
};

const VOWEL_START = /^[aeiouyàâäáéèêëíìîïóòôöúùûüœæh]/i;

/** How a card writes a noun: with the language's own definite article for its gender. */
export const withArticle = (language: string, noun: string, gender: Gender | undefined): string => {
  if (!gender) return noun;
  const masculine = gender === 'masc';
  const feminine = gender === 'fem';
  switch (language) {
    case 'de':
      return `${masculine ? 'der' : feminine ? 'die' : gender === 'neut' ? 'das' : 'der'} ${noun}`;
    case 'nl':
      return `${gender === 'neut' ? 'het' : 'de'} ${noun}`;
    case 'sv':
      return `${gender === 'neut' ? 'ett' : 'en'} ${noun}`;
    case 'da':
      return `${gender === 'neut' ? 'et' : 'en'} ${noun}`;
    case 'fr':
      if (gender === 'neut' || gender === 'common') return noun;
      // Before a vowel the article is elided and no longer tells the gender, so the card says it.
      return VOWEL_START.test(noun) ? `l'${noun} (${masculine ? 'm' : 'f'})` : `${masculine ? 'le' : 'la'} ${noun}`;
    case 'it':
      if (gender === 'neut' || gender === 'common') return noun;
      if (/^[aeiouàèéìíòóùú]/i.test(noun)) return `l'${noun} (${masculine ? 'm' : 'f'})`;
      if (feminine) return `la ${noun}`;
      return /^(s[^aeiouàèéìòù]|z|gn|ps|pn|x|y|i[aeiou])/i.test(noun) ? `lo ${noun}` : `il ${noun}`;
    case 'es':
      return masculine || (feminine && stressedInitialA(noun)) ? `el ${noun}` : feminine ? `la ${noun}` : noun;
    case 'pt':
      return masculine ? `o ${noun}` : feminine ? `a ${noun}` : noun;
    default:
      return noun;
  }
};

/**
 * A plural noun with the plural article, in the languages whose plural article tells the gender
 * (las gafas, os óculos, gli occhiali); bare elsewhere, where it would not (die, les, de).
 */
export const withPluralArticle = (language: string, noun: string, gender: Gender): string => {
  const masculine = gender === 'masc';
  const feminine = gender === 'fem';
  if (!masculine && !feminine) return noun;
  switch (language) {
    case 'es':
      return `${masculine ? 'los' : 'las'} ${noun}`;
    case 'pt':
      return `${masculine ? 'os' : 'as'} ${noun}`;
    case 'it':
      if (feminine) return `le ${noun}`;
      return /^([aeiouàèéìíòóùú]|s[^aeiouàèéìòù]|z|gn|ps|pn|x|y)/i.test(noun) ? `gli ${noun}` : `i ${noun}`;
    default:
      return noun;
  }
};

/**
 * A plural as a card shows it beside its singular: with the plural article where the language has
 * one (die Häuser, les maisons, de huizen, las casas, gli amici); bare where it has none (hus).
 */
export const pluralCardWord = (language: string, plural: string, gender: Gender): string => {
  switch (language) {
    case 'de':
      return `die ${plural}`;
    case 'fr':
      return `les ${plural}`;
    case 'nl':
      return `de ${plural}`;
    default:
      return withPluralArticle(language, plural, gender);
  }
};
