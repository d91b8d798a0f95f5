/**
 * A verb that a sentence writes in pieces, as the dictionary files it whole: a separable prefix
 * split off to the end ("ich rufe dich an" is anrufen, "hij staat op" opstaan), a reflexive pronoun
 * beside the verb ("ich wasche mich" is sich waschen, "me levanto" levantarse, "il se lève" se
 * lever), an English phrasal verb in another form ("gave up" is give up).
 */

/** Separable prefixes, which a main clause puts at its end. */
const PARTICLES: Record<string, ReadonlySet<string>> = {
  de: new Set([
    'ab', 'an', 'auf', 'aus', 'bei', 'da', 'durch', 'ein', 'fest', 'fort', 'her', 'heraus', 'herein', 'herunter', 'hin',
    'hinaus', 'hinein', 'hinunter', 'los', 'mit', 'nach', 'nieder', 'um', 'vor', 'voran', 'vorbei', 'vorüber', 'weg',
    'weiter', 'wieder', 'zu', 'zurück', 'zusammen', 'zurecht', 'hoch', 'herum', 'hinauf', 'herauf', 'heim', 'kennen',
  ]),
  nl: new Set([
    'aan', 'af', 'bij', 'binnen', 'buiten', 'door', 'in', 'langs', 'los', 'mee', 'na', 'neer', 'om', 'op', 'over',
    'terug', 'thuis', 'toe', 'uit', 'vast', 'voor', 'voorbij', 'weg', 'samen', 'achter', 'open', 'dicht',
  ]),
};

/** Reflexive pronouns, by language. */
const REFLEXIVES: Record<string, ReadonlySet<string>> = {
  de: new Set(['mich', 'dich', 'sich', 'uns', 'euch', 'mir', 'dir']),
  nl: new Set(['me', 'mij', 'je', 'zich', 'ons', 'jullie']),
  es: new Set(['me', 'te', 'se', 'nos', 'os']),
  pt: new Set(['me', 'te', 'se', 'nos', 'vos']),
  fr: new Set(['me', 'te', 'se', 'nous', 'vous', "m'", "t'", "s'"]),
  it: new Set(['mi', 'ti', 'si', 'ci', 'vi']),
};

/** Words that stay beside a phrasal verb's particle in English. */
const ENGLISH_PARTICLES = new Set([
  'about', 'across', 'after', 'along', 'around', 'away', 'back', 'by', 'down', 'for', 'forward', 'in', 'into', 'off',
  'on', 'out', 'over', 'round', 'through', 'to', 'up', 'with',
]);

/** The verbs a word may be a form of (with the word itself first), as infinitives. */
export type VerbsOf = (word: string) => Promise<string[]>;

const vowelStart = (word: string) => /^[aeiouyàâéèêëîïôûùh]/i.test(word);

/** The words of a text, with an elided pronoun ("s'amuse") made a word of its own. */
const wordsOf = (language: string, text: string): string[] =>
  text
    .toLowerCase()
    .replace(/[’`´]/g, "'")
    .split(/\s+/)
    .flatMap((word) => {
      const bare = word.replace(/^[\p{P}]+|[\p{P}]+$/gu, '');
      const elided = language === 'fr' ? /^([mts]')(.+)$/u.exec(bare) : null;
      return elided ? [elided[1]!, elided[2]!] : bare ? [bare] : [];
    });

/** The reflexive dictionary form of a verb: sich waschen, levantarse, se lever, alzarsi. */
const reflexive = (language: string, infinitive: string): string | undefined => {
  switch (language) {
    case 'de':
      return `sich ${infinitive}`;
    case 'nl':
      return `zich ${infinitive}`;
    case 'es':
    case 'pt':
      return /(ar|er|ir|ír)$/.test(infinitive) ? `${infinitive}se` : undefined;
    case 'it':
      return /(are|ere|ire)$/.test(infinitive) ? `${infinitive.slice(0, -1)}si` : undefined;
    case 'fr':
      return vowelStart(infinitive) ? `s'${infinitive}` : `se ${infinitive}`;
    default:
      return undefined;
  }
};

/**
 * Whole verbs that a text may be written in pieces of, most likely first. Empty for a single word
 * (apart from a French elided pronoun) and for a language with no such verbs here.
 */
export const wholeVerbs = async (language: string, text: string, verbsOf: VerbsOf): Promise<string[]> => {
  const words = wordsOf(language, text);
  if (words.length < 2 || words.length > 8) return [];
  const found: string[] = [];
  const add = (candidate: string | undefined) => {
    if (candidate && !found.includes(candidate)) found.push(candidate);
  };
  if (language === 'en') {
    const [verb, ...rest] = words;
    if (!rest.every((word) => ENGLISH_PARTICLES.has(word)) || rest.length > 2) return [];
    for (const infinitive of await verbsOf(verb!)) add([infinitive, ...rest].join(' '));
    return found;
  }
  const particles = PARTICLES[language];
  const reflexives = REFLEXIVES[language] ?? new Set<string>();
  const last = words[words.length - 1]!;
  const particle = particles?.has(last) ? last : undefined;
  const hasReflexive = words.some((word) => reflexives.has(word));
  const others = words.filter((word, i) => !(particle && i === words.length - 1) && !reflexives.has(word));
  for (const word of others) {
    // An imperative or first person without its ending ("steh", "mach", "setz") is not always in
    // the verb tables.
    const guesses = language === 'de' || language === 'nl' ? [`${word}en`, `${word}n`] : [];
    for (const infinitive of [...(await verbsOf(word)), ...guesses]) {
      if (particle) {
        if (hasReflexive) add(reflexive(language, particle + infinitive));
        add(particle + infinitive);
      }
      if (hasReflexive) add(reflexive(language, infinitive));
    }
  }
  return found;
};
