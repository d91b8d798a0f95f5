import { stripArticle } from './articles.ts';
import { foldKey, normalizeKey } from './dictd.ts';
import type { Dictionary } from './dictionaries.ts';
import type { Entry, Gender } from './freedict.ts';
import type { Lemma, Morphology } from './morphology.ts';

/**
 * How an entry was reached; earlier ways rank first. `spelling` and `lemma` reach another form
 * than the one typed, which the answer says.
 */
export type Match = 'exact-case' | 'exact' | 'spelling' | 'lemma' | 'form';
export const MATCH_RANK: Record<Match, number> = { 'exact-case': 0, exact: 1, spelling: 2, lemma: 3, form: 4 };

export type Found = {
  entry: Entry;
  match: Match;
  /** Among several base forms, the analyser's order. */
  order: number;
  /** The entry has the part of speech the analyser gave the typed form ("ging": the verb gehen, not the noun). */
  fits?: boolean;
};

/** An entry that only records an inflected form (a plural with no part of speech of its own). */
const isFormEntry = (entry: Entry) => !entry.partOfSpeech && entry.plural;

/**
 * A plural entry that no singular claims: a plural-only noun (Leute, people), not the plural of a
 * word whose own entry names it (Häuser of Haus).
 */
const isPluralOnly = (dictionary: Dictionary, entry: Entry) => {
  // A singular shares the plural's first letters (Haus, Häuser); phrases and synonyms do not.
  const stem = foldKey(entry.headword).slice(0, 3);
  return !entry.references.some((reference) => !/\s/.test(reference) && foldKey(reference).startsWith(stem)
    && dictionary.lookup(reference, 8).some((each) => !each.plural && each.references.includes(entry.headword)));
};

/** The entries that make a result: not a fragment, with senses, not a mere record of a form. */
export const usable = (entries: Entry[]) =>
  entries.filter((entry) => !entry.fragment && entry.senses.length > 0 && !isFormEntry(entry));

/**
 * Keys a German word typed without umlauts may stand for: "Schluessel" for "Schlüssel". The folded
 * index already meets "Schlussel"; this adds the spelled-out ae, oe, ue.
 */
const spelledOut = (language: string, key: string): string[] => {
  if (language !== 'de' || !/ae|oe|ue/.test(key)) return [];
  return [key.replace(/ae/g, 'ä').replace(/oe/g, 'ö').replace(/ue/g, 'ü')];
};

/** An entry's part of speech, or that of its first translation when the entry gives none. */
export const partOfSpeechOf = (entry: Entry): string | undefined =>
  entry.partOfSpeech ?? entry.senses[0]?.translations[0]?.partOfSpeech;

export type FindOptions = {
  dictionary: Dictionary;
  language: string;
  morphology: Morphology;
  /** Other spellings of the same word (British and American English), whose entries are its own. */
  spellings?: (word: string) => string[];
  /** The entries of the other spellings rank as those of the typed one (the card shows the other language's word). */
  spellingsAlike?: boolean;
};

const entriesOf = (dictionary: Dictionary, key: string) => usable(dictionary.lookup(key));

/**
 * Whether a folded match only adds marks that the typed word lacks: "Brucke" may be "Brücke", but
 * "Brüder" is not "Bruder" nor "schön" "schon", whose typed umlaut is missing from the match.
 */
const addsMarksOnly = (typed: string, match: string) =>
  [...typed].every((char) => char.charCodeAt(0) < 0x80 || match.includes(char));

const foldedEntries = (dictionary: Dictionary, language: string, key: string): Entry[] => {
  const keys = new Set(dictionary.folded(key));
  for (const variant of spelledOut(language, key)) {
    for (const each of [variant, ...dictionary.folded(variant)]) keys.add(normalizeKey(each));
  }
  keys.delete(normalizeKey(key));
  return [...keys].filter((each) => addsMarksOnly(key, each)).flatMap((each) => entriesOf(dictionary, each));
};

/**
 * After a typed article, the nouns, and of them the ones whose gender agrees with the article; any
 * noun will do when none agrees, any entry when none is a noun.
 */
const agreeing = (found: Found[], gender: Gender | undefined): Found[] => {
  const nouns = found.filter(({ entry }) => entry.gender || entry.partOfSpeech === 'noun');
  const agree = gender ? nouns.filter(({ entry }) => entry.gender === gender) : nouns;
  return agree.length > 0 ? agree : nouns.length > 0 ? nouns : found;
};

/**
 * An entry that may only stand for an inflected form: a plural, or one without a part of speech
 * (the German "ging" → "walked, see: gehen", the Dutch "huizen" → "houses"). When the analyser
 * knows the typed word as a form of another, that base form is the answer, before such entries.
 */
const isPointer = (entry: Entry) => entry.plural || !entry.partOfSpeech;

const findLemmas = async (options: FindOptions, word: string, references: string[]): Promise<Found[]> => {
  const { dictionary, language, morphology } = options;
  const lemmas = await morphology.lemmas(language, word);
  const stem = foldKey(word).slice(0, 3);
  const referenced = references
    .map(normalizeKey)
    .filter((reference) => reference.length < word.length + 3 && foldKey(reference).startsWith(stem));
  // The analyser's and the verb table's base forms (they come with a part of speech) first, then a
  // rule's guess that the dictionary's own cross references confirm, then the other guesses.
  const named = lemmas.filter(({ partOfSpeech }) => partOfSpeech);
  const guesses = lemmas.filter(({ partOfSpeech }) => !partOfSpeech);
  // A referenced word whose own entry names the typed word back is its singular, whatever the
  // rules guess: "Museen" is the plural of Museum, not of Muse.
  const claimed = references.filter((reference) => !/\s/.test(reference) && foldKey(reference).startsWith(stem)
    && dictionary.lookup(reference, 8).some((entry) => !entry.plural && entry.headword === reference && entry.references.includes(word)));
  const ordered: Lemma[] = [
    ...named,
    ...claimed.map((lemma): Lemma => ({ lemma })),
    ...guesses.filter(({ lemma }) => referenced.includes(normalizeKey(lemma))),
    ...guesses,
    ...referenced.map((lemma): Lemma => ({ lemma })),
  ];
  const found: Found[] = [];
  const seen = new Set<string>();
  for (const [order, { lemma, partOfSpeech }] of ordered.entries()) {
    const key = normalizeKey(lemma);
    if (seen.has(key) || key === normalizeKey(word)) continue;
    seen.add(key);
    // The analyser's base forms (they come with a part of speech) all count; of the rules' guesses
    // and the references, only the first one the dictionary has.
    if (!partOfSpeech && found.length > 0) break;
    let entries = entriesOf(dictionary, key);
    if (entries.length === 0) entries = foldedEntries(dictionary, language, key);
    // An analyser that names the part of speech keeps the entries of that part of speech first.
    const fitting = partOfSpeech ? entries.filter((entry) => partOfSpeechOf(entry) === partOfSpeech) : [];
    for (const entry of [...fitting, ...entries.filter((each) => !fitting.includes(each))]) {
      found.push({ entry, match: 'lemma', order, ...(fitting.includes(entry) ? { fits: true } : {}) });
    }
  }
  return found;
};

/**
 * Words that stand for an object in the dictionaries' headwords ("look after sb.", "sich an etw.
 * erinnern"); the index keys drop their full stops and slashes ("sb./sth." is "sbsth").
 */
const PLACEHOLDERS: Record<string, readonly string[]> = {
  en: ['sth', 'sb', 'sbsth', 'sthsb', 'sb sth', 'oneself', 'sth to sb', 'sth for sb'],
  de: ['etw', 'jdn', 'jdm', 'jdnetw', 'jdmetw'],
};

/**
 * The entries of a phrase written with a placeholder after it ("give up" as "give up sth."), or, in
 * German, of a verb written with its object before it ("anrufen" as "jdn. anrufen").
 */
const withPlaceholder = (dictionary: Dictionary, language: string, key: string): Entry[] =>
  // Debian's indexes drop the placeholder's full stop; a dictionary that keeps it has "jdn. anrufen".
  (PLACEHOLDERS[language] ?? []).flatMap((bare) => [bare, ...(bare.includes(' ') || bare.length > 4 ? [] : [`${bare}.`])]).flatMap((placeholder) => usable([
    ...(language === 'de' ? dictionary.lookup(`${placeholder} ${key}`) : []),
    ...dictionary.lookup(`${key} ${placeholder}`),
  ]));

/** A German headword without the object placeholder before its verb: "jdn. anrufen" is "anrufen". */
export const withoutObject = (headword: string) => headword.replace(/^(?:jdn|jdm|jds|etw)\.?(?:\/(?:jdn|jdm|etw)\.?)?\s+/u, '');

/**
 * A German verb's main sense is often filed with its object only ("anrufen" alone is appeal and
 * invoke, "jdn. anrufen" phone and call): for a typed infinitive those entries are its own.
 */
const looksLikeGermanVerb = (language: string, word: string) => language === 'de' && /^[a-zäöüß]{3,}(?:en|ern|eln)$/u.test(word);

/** "pick up", "turn off": an English verb and one particle. */
const PARTICLE = /^[a-z]+ (?:up|down|out|off|on|in|away|back|over|after|around)$/u;
const isPhrasalVerb = (language: string, phrase: string) => language === 'en' && PARTICLE.test(phrase.toLowerCase());

const ELIDED: Record<string, RegExp> = {
  fr: /^(j|m|t|s|n|d|qu|c|jusqu|lorsqu|puisqu|quoiqu)'(.+)$/iu,
  it: /^(c|n|s|m|t|v|d|quest|quell|nessun|buon|bell|sant)'(.+)$/iu,
};

/** Italian pronouns written onto a verb (guardalo, dammi, parlarmi), longest first. */
const CLITICS = [
  'glielo', 'gliela', 'glieli', 'gliele', 'gliene', 'melo', 'mela', 'telo', 'tela', 'celo', 'cela', 'selo', 'sela', 'mene',
  'tene', 'gli', 'mi', 'ti', 'ci', 'vi', 'si', 'lo', 'la', 'li', 'le', 'ne',
];

/**
 * The verb of an Italian form with a pronoun written onto it: the form without the pronoun, an
 * infinitive's lost "e" (vederlo → vedere), or a short imperative's doubled consonant (dammi → da').
 */
const withoutClitic = async (options: FindOptions, word: string): Promise<Found[]> => {
  const lower = word.toLowerCase();
  const clitic = CLITICS.find((each) => lower.endsWith(each) && lower.length >= each.length + 2);
  if (!clitic) return [];
  const stem = lower.slice(0, -clitic.length);
  const stems = [stem, ...(/[ae]$/.test(stem) ? [`${stem}re`] : []), ...(/r$/.test(stem) ? [`${stem}e`] : []), ...(/([bcdfglmnprstvz])\1$/.test(stem) ? [stem.slice(0, -1)] : [])];
  for (const each of stems) {
    // Some dictionaries give their verbs no part of speech; an infinitive's ending tells them.
    const found = (await findEntries(options, each))
      .filter(({ entry }) => partOfSpeechOf(entry) === 'verb' || (!partOfSpeechOf(entry) && /(are|ere|ire|rre)$/.test(entry.headword)));
    if (found.length > 0) return found.map((one) => ({ ...one, match: 'lemma' }));
  }
  return [];
};

/**
 * Finds a text's entries, in this order: the text itself (without a typed article), then the same
 * letters with other accents, umlauts or ß, then base forms from the analyser, the dictionary's own
 * cross references and the affix rules, then entries that only record the typed form.
 */
export const findEntries = async (options: FindOptions, text: string): Promise<Found[]> => {
  const { dictionary, language, morphology } = options;
  const wanted = text.trim().replace(/\s+/g, ' ').replace(/[’`´]/g, "'");
  const query = normalizeKey(wanted);
  if (!query) return [];
  const spelled = options.spellings?.(query) ?? [];
  let raw = [query, ...spelled].flatMap((key) => dictionary.lookup(key)).filter((entry) => !entry.fragment && entry.senses.length > 0);
  // Only where the bare headword has few entries: a verb with many has its main sense among them.
  // An English phrasal verb's entries with its object ("pick up sth.": aufheben, abholen) are its
  // own too: the bare "pick up" lists the senses without one (sich erholen).
  if (raw.length > 0 && ((raw.length <= 4 && looksLikeGermanVerb(language, wanted)) || isPhrasalVerb(language, wanted))) {
    raw = [...raw, ...withPlaceholder(dictionary, language, query)];
  }
  if (usable(raw).length === 0) {
    // Some dictionaries file "d'accord" and "porte-monnaie" under keys without the marks; "qu'elle"
    // is not "quelle" for all that.
    const unmarked = query.replace(/['-]/g, '');
    const filled = [
      ...(unmarked !== query ? usable(dictionary.lookup(unmarked)).filter((entry) => normalizeKey(entry.headword) === query) : []),
      ...withPlaceholder(dictionary, language, query),
    ];
    if (filled.length > 0) raw = filled;
  }
  // Plural entries are the word's own only where no singular claims any of them (Leute, not
  // Bücher, which is also the plural of Buch).
  const plurals = raw.filter((entry) => isFormEntry(entry) && !entry.fragment && entry.senses.length > 0);
  const exact = [...usable(raw), ...(plurals.every((entry) => isPluralOnly(dictionary, entry)) ? plurals : [])];

  // A noun typed with its article is the noun, even where the dictionary also files the pair of
  // words as a phrase ("eine Frau").
  const { article, rest, gender } = stripArticle(language, wanted);
  const noun = article ? await findEntries(options, rest) : [];
  if (noun.length > 0 && (exact.length === 0 || noun[0]!.match !== 'form')) {
    return agreeing(noun, gender);
  }

  // The other spelling's entries are the word's own, unless only they are found ("gray" as "grey").
  const ownSpelling = exact.some((entry) => normalizeKey(entry.headword) === query);
  // Asked for in a reverse look-up, "color" is as much "colour": the entries of both rank alike.
  const sameCase = (headword: string) => headword.normalize('NFC') === wanted.normalize('NFC')
    || (options.spellingsAlike === true && ownSpelling && spelled.includes(normalizeKey(headword))
      && (headword === headword.toLowerCase()) === (wanted === wanted.toLowerCase()));
  const exactly = (entries: Entry[]): Found[] => entries.map((entry) => ({
    entry,
    match: sameCase(withoutObject(entry.headword)) ? 'exact-case'
      : !ownSpelling && spelled.includes(normalizeKey(entry.headword)) ? 'spelling' : 'exact',
    order: 0,
  }));
  const pointers = exact.filter(isPointer);
  if (exact.length > 0 && pointers.length === 0) return exactly(exact);
  // A phrase's entries often lack a part of speech of their own ("give up": aufgeben <v>); they are
  // the phrase, not the form of one of its words.
  const inflected = exact.length > 0 && !/\s/.test(wanted) && !(await morphology.isBaseForm(language, wanted));
  if (exact.length > 0 && !inflected) return exactly(exact);
  if (inflected) {
    // A form of another word that the dictionary also lists ("huizen", "trank"): the base form
    // first, then the form's own entries. A form with an entry of its own that names its part of
    // speech is a word of its own ("verliebt" in love, "bekannt" known, "elle"): that entry first.
    const lemmas = await findLemmas(options, wanted, raw.flatMap((entry) => entry.references));
    // A comparative or superlative's own entry is its meaning ("worse", not "bad").
    const graded = (await morphology.lemmas(language, wanted)).some((lemma) => lemma.degree);
    const words = exact.filter((entry) => graded || !isPointer(entry));
    const own = exact.filter((entry) => !words.includes(entry) && (!isPointer(entry) || entry.references.length === 0));
    if (lemmas.length > 0) {
      return [
        ...exactly(words),
        ...lemmas,
        ...own.map((entry): Found => ({ entry, match: 'form', order: 0 })),
      ];
    }
  }

  // A word typed with an elided pronoun, conjunction or preposition (j'ai, n'aime, qu'elle, d'eau):
  // the word itself, once the whole finds nothing.
  const elided = exact.length === 0 ? ELIDED[language]?.exec(wanted) : undefined;
  if (elided) {
    const word = await findEntries(options, elided[2]!);
    if (word.length > 0) return word;
  }

  // English infinitives are often typed with their "to".
  if (language === 'en' && /^to\s+\S/i.test(wanted)) {
    const verb = await findEntries(options, wanted.replace(/^to\s+/i, ''));
    if (verb.length > 0) return verb;
  }

  if (noun.length > 0) return agreeing(noun, gender);

  const folded = foldedEntries(dictionary, language, query);
  if (folded.length > 0) return folded.map((entry) => ({ entry, match: 'spelling', order: 0 }));

  const references = raw.flatMap((entry) => entry.references);
  const lemmas = await findLemmas(options, wanted, references);
  if (lemmas.length > 0) return lemmas;

  if (exact.length > 0) return exact.map((entry) => ({ entry, match: 'form', order: 0 }));
  const forms = raw.filter(isFormEntry);
  if (forms.length > 0) return forms.map((entry) => ({ entry, match: 'form', order: 0 }));

  if (language === 'it' && !/\s/.test(wanted)) {
    const verb = await withoutClitic(options, wanted);
    if (verb.length > 0) return verb;
  }

  // Punctuation copied along with a word ("Hund!", "«chat»") is tried without it; it is kept on the
  // first try because some headwords end in it ("usw.", "z.B.").
  const bare = wanted.replace(/^[\p{P}\s]+|[\p{P}\s]+$/gu, '');
  return bare !== '' && bare !== wanted ? findEntries(options, bare) : [];
};
