import type { Analysis, AnalysisItem } from '../../../src/model/analysis.ts';
import { pluralCardWord, stripArticle, withArticle, withPluralArticle } from './articles.ts';
import { foldKey, normalizeKey } from './dictd.ts';
import type { Dictionary, DictionaryShelf, WordNet } from './dictionaries.ts';
import type { Entry, Example, Gender, Sense, Translation } from './freedict.ts';
import type { Commonness } from './frequency.ts';
import type { Transcriber } from '../speech/ipa.ts';
import { findEntries, MATCH_RANK, partOfSpeechOf, usable, withoutObject, type Found, type Match } from './lookup.ts';
import type { Apertium } from './apertium.ts';
import { apertiumEntries, bridgedEntries } from './apertiumEntries.ts';
import type { Morphology } from './morphology.ts';
import { splitCompound, splitsCompounds } from './compounds.ts';
import { wholeVerbs } from './pieces.ts';
import { otherSpellings, sameWordSpellings } from './spellings.ts';
import { suggest } from './suggestions.ts';
import { throughGerman } from './throughGerman.ts';
import { cleanTranslation, cleanTranslations, unglue } from './translations.ts';
import type { WordNetSense } from './wordnet.ts';

export type { Analysis, AnalysisItem };

export type AnalyzerOptions = {
  shelf: DictionaryShelf;
  maxItems: number;
  transcribe: Transcriber;
  morphology: Morphology;
  englishCommonness: () => Promise<Commonness>;
  /** Bilingual dictionaries beside FreeDict for the pairs Apertium has. */
  apertium?: Apertium;
};

const WORDNET_LIMIT = 3;

/** An English verb and its particle written as one word ("standup", "getup"). */
const PHRASAL_GLUE = /^(\p{Ll}{2,})(up|down|out|off|over|back|away|in|on)$/u;

/** A note that marks a translation as a spelling of how a word is spoken ("dawg"). */
const SPOKEN_SPELLING = /^used to represent\b.*\bspeech$/iu;

const formatExample = ({ text, translation }: Example) => (translation ? `${text} — ${translation}` : text);

type Context = {
  from: string;
  to: string;
  wordNet: WordNet | undefined;
  glossed: Set<string>;
  /** The word to transcribe for each item, and the dictionary's own IPA to fall back on. */
  spoken: Map<AnalysisItem, { word: string; fallback?: string }>;
  /** Mends a translation into the translation language (spaces lost inside English phrases). */
  mend?: (text: string) => string;
  /** The studied language's dictionary, whose plural entries name the plurals of its nouns. */
  dictionary?: Dictionary;
};

/**
 * A noun's plural as the dictionary records it: among the word's cross references, a plural entry
 * that refers back to the word (Haus → "Häuser <pl>", see: Haus).
 */
const recordedPlural = (dictionary: Dictionary, headword: string, entry: Entry | undefined): string | undefined => {
  // The sense's own entry first: "die Mutter" is "die Mütter" as mothers, "die Muttern" as nuts.
  const own = [...(entry ? [entry] : []), ...dictionary.lookup(headword).filter((each) => each.headword === headword && !each.plural)];
  // A plural keeps all but the last letters of its word (Haus → Häuser, Museum → Museen): the
  // references also name synonyms and compounds, and their plurals (Geschlecht → Genera).
  const folded = foldKey(headword);
  const stem = folded.slice(0, Math.max(3, folded.length - 2));
  const references = new Set(own.flatMap((entry) => entry.references));
  for (const reference of references) {
    // A plural is as long as its word (Museum → Museen) or up to three letters longer (Freundin →
    // Freundinnen, not Freunde); more make a compound.
    const longer = reference.length - headword.length;
    if (/\s/.test(reference) || !foldKey(reference).startsWith(stem) || longer < 0 || longer > 3) continue;
    const plural = dictionary.lookup(reference)
      .some((entry) => entry.plural && entry.headword === reference && entry.references.includes(headword));
    if (plural) return reference;
  }
  return undefined;
};

/**
 * With no part of speech to go by, the one WordNet lists most senses for: "be" is far more a verb
 * than the noun (beryllium) listed first.
 */
const mainPartOfSpeech = (senses: WordNetSense[]): string | undefined => {
  const counts = new Map<string, number>();
  for (const sense of senses) counts.set(sense.partOfSpeech, (counts.get(sense.partOfSpeech) ?? 0) + 1);
  let best: string | undefined;
  for (const [partOfSpeech, count] of counts) if (best === undefined || count > (counts.get(best) ?? 0)) best = partOfSpeech;
  return best;
};

type Ranked<T> = { value: T; match: Match; score: number; order: number };

/**
 * FreeDict lists senses in no useful order (for "Hund" a mining cart comes before the animal), so
 * senses are ranked: by how the entry was reached, then by a score of how common the sense is,
 * then in the dictionary's own order.
 */
const rank = <T>(items: Ranked<T>[]): T[] =>
  items
    .sort((a, b) => MATCH_RANK[a.match] - MATCH_RANK[b.match] || b.score - a.score || a.order - b.order)
    .map((each) => each.value);

type Scoring = {
  to: string;
  reverse: Dictionary | undefined;
  english: Commonness;
  /** The part of speech WordNet lists most senses for, when the studied word is English. */
  mainPartOfSpeech: string | undefined;
  mend: (text: string) => string;
};

/**
 * How common a sense is. Into English, the commonest English word among its first translations
 * (the animal "dog" over the mining "tub"); otherwise how many entries its first translation has
 * in the other direction. Usage examples, the main part of speech and a stated part of speech add
 * to it; an entry turned round from the other direction and later positions take a little away.
 */
/**
 * Whether the other direction's entries of a translation give the word back as their first
 * meaning. Into English only the English word's first entry counts: later entries of a common
 * English word ("go" → … "arbeiten") say little.
 */
const translatesBack = (reverse: Dictionary, translation: string, word: string, entries: number) => {
  const key = withoutPlaceholders(word);
  return reverse.lookup(translation, entries).some((entry) => !entry.inverted
    && entry.senses.slice(0, entries > 1 ? 2 : 1).some((sense) => withoutPlaceholders(sense.translations[0]?.text ?? '') === key));
};

/** A phrase's key without the placeholders of its objects: "pick sth. up" and "pick up sth." are "pick up". */
const withoutPlaceholders = (phrase: string) =>
  normalizeKey(withoutObject(phrase).replace(/(^|\s)(?:sb|sth|jdn|jdm|etw)\.?(?:\/(?:sb|sth|jdn|jdm|etw)\.?)?(?=\s|$)/g, ' '));

/**
 * A sense the dictionary marks as of a field or register ("techn.", "coll.") or restricts by a note
 * ("of cards", "Preise; Aktien") is a narrower one than a sense it gives plainly.
 */
const narrowness = (sense: Sense) => {
  // A sense with several translations keeps the labels of each of them together ("child, bairn
  // [Sc.]"): only a register there marks the whole sense.
  const labels = sense.translations.length === 1 ? sense.labels : sense.labels.filter((label) => REGISTERS.has(label));
  return (labels.some((label) => !SPELLING_VARIETIES.has(label)) ? 2 : 0) + (sense.notes.length > 0 ? 2 : 0);
};

/** Register labels of the dictionaries, German and English: colloquial, slang, figurative, dated… */
const REGISTERS = new Set([
  'ugs.', 'coll.', 'slang', 'vulg.', 'pej.', 'humor.', 'archaic', 'obs.', 'veraltet', 'geh.', 'fig.', 'poet.', 'rare', 'selten',
  'derb', 'euphem.', 'dated', 'formal',
]);

/** Labels that say which English spells the word so ("colour" Br., "color" Am.), not where it is used. */
const SPELLING_VARIETIES = new Set(['Br.', 'Am.']);

const senseScore = (entry: Entry, sense: Sense, position: number, scoring: Scoring) => {
  const { to, reverse, mainPartOfSpeech } = scoring;
  const translations = sense.translations.slice(0, 3);
  // Without the object placeholder ("jdn./etw. loswerden" is loswerden in the other direction).
  // Without an aside in brackets either ("etw. (vom Boden) aufheben" is aufheben).
  const first = translations[0] ? withoutObject(translations[0].text.replace(/\s*\([^)]*\)\s*/g, ' ').trim()) : undefined;
  // Past the few hundred commonest words, a more common word is no longer the likelier meaning
  // ("go" is not a likelier meaning of "lopen" than "run"); a phrase counts a little less than a word.
  const english = (raw: string) => {
    // A placeholder for the object ("phone sb.") says nothing of how common the meaning is.
    const text = scoring.mend(cleanTranslation(raw)).replace(/(^|\s)(?:sb|sth)\.?(?:\/(?:sb|sth)\.?)?(?=\s|$)/g, ' ').trim() || raw;
    return Math.min(9, scoring.english(text)) - (text.trim().split(/\s+/).length - 1) * 2;
  };
  // A translation whose own entry gives the word back first is its plain meaning: "child" for
  // "Kind" (not "baby"), "chair" for "Stuhl" (not "stool").
  const commonness = to === 'en'
    ? Math.max(0, ...translations.map((each, i) => english(each.text) - i))
      + (reverse && translations.slice(0, 2).some((each) => translatesBack(reverse, each.text, entry.headword, 1)) ? 2 : 0)
    : reverse && first ? Math.min(reverse.count(first), 8) + (translatesBack(reverse, first, entry.headword, 6) ? 6 : 0) : 0;
  const partOfSpeech = entry.partOfSpeech ?? sense.translations[0]?.partOfSpeech;
  return commonness
    // The main sense is the one the dictionary gives the most examples for ("Zug": train, with two
    // dozen, before the puff of a cigarette, with two).
    + Math.min(6, 1.5 * Math.log2(1 + sense.examples.length))
    + (mainPartOfSpeech && partOfSpeech === mainPartOfSpeech ? 4 : 0)
    + (partOfSpeech ? 2 : 0)
    // A turned-round entry has its part of speech from the other side, which should not outweigh an
    // own entry that lacks one; Apertium's one translation per lemma is a machine translator's choice.
    - (entry.inverted ? 3 : 0)
    + (entry.apertium === 'direct' ? 3 : entry.apertium === 'pivot' ? -1 : entry.apertium === 'bridge' ? -3 : 0)
    - narrowness(sense)
    - position * 0.5;
};

/**
 * Two results that show the same word and translations are one; one part of speech and none is the
 * same part of speech.
 */
const itemKey = (item: AnalysisItem) =>
  `${item.source.toLowerCase()}\n${item.translation.toLowerCase().split(', ').sort().join(', ')}`;

export class Analyzer {
  constructor(private readonly options: AnalyzerOptions) {}

  /** The (studied, translation) pairs answered, and in which directions. */
  pairs(): { sourceLanguage: string; targetLanguage: string; direct: boolean; reverse: boolean }[] {
    const directions = this.options.shelf.directions();
    const has = new Set(directions.map(({ from, to }) => `${from}>${to}`));
    const pairs = new Map<string, { sourceLanguage: string; targetLanguage: string; direct: boolean; reverse: boolean }>();
    for (const { from, to } of directions) {
      for (const [sourceLanguage, targetLanguage] of [[from, to], [to, from]] as const) {
        const key = `${sourceLanguage}>${targetLanguage}`;
        if (!pairs.has(key)) {
          pairs.set(key, {
            sourceLanguage,
            targetLanguage,
            direct: has.has(key),
            reverse: has.has(`${targetLanguage}>${sourceLanguage}`),
          });
        }
      }
    }
    return [...pairs.values()].sort((a, b) =>
      a.sourceLanguage.localeCompare(b.sourceLanguage) || a.targetLanguage.localeCompare(b.targetLanguage),
    );
  }

  private nothing(text: string, sourceLanguage: string, targetLanguage: string, suggestions: string[] = []): Analysis {
    return {
      source: text,
      translation: { sourceLanguage, targetLanguage, target: '' },
      items: [],
      ...(suggestions.length > 0 ? { suggestions } : {}),
    };
  }

  /**
   * Nothing found, with what the learner may have meant: words of `language` (the language typed
   * in, translated into `other`) from its dictionary, each of which the same look-up finds.
   */
  private async missed(
    text: string,
    [sourceLanguage, targetLanguage]: [string, string],
    typed: { dictionary: Dictionary; language: string; other: string; find: (text: string) => Promise<Found[]> },
  ): Promise<Analysis> {
    const { dictionary, language, other, find } = typed;
    const english = language === 'en' || other === 'en' ? await this.options.englishCommonness() : undefined;
    const commonness = (entries: Entry[]) => {
      if (!english) return 0;
      const word = language === 'en' ? entries[0]?.headword : entries[0]?.senses[0]?.translations[0]?.text;
      return word ? Math.min(9, english(word)) : 0;
    };
    const suggestions = await suggest(
      { dictionary, language, commonness, finds: async (each) => (await find(each)).length > 0 },
      text,
    );
    return this.nothing(text, sourceLanguage, targetLanguage, suggestions);
  }

  /** British and American spellings of an English word, checked against WordNet. */
  private async spellings(language: string): Promise<((word: string) => string[]) | undefined> {
    if (language !== 'en') return undefined;
    const wordNet = await this.options.shelf.wordNet();
    if (!wordNet) return undefined;
    const glossesOf = (word: string) => wordNet.lookup(word).map((sense) => sense.gloss);
    return (word) => sameWordSpellings(word, glossesOf);
  }

  private async findDirect(dictionary: Dictionary, text: string, from: string, to: string): Promise<Found[]> {
    const spellings = await this.spellings(from);
    const { morphology } = this.options;
    const dictionaryOf = (a: string, b: string) => this.options.shelf.get(a, b);
    const own = await findEntries({ dictionary, language: from, morphology, ...(spellings ? { spellings } : {}) }, text);
    // A word the thin dictionary has no entry of its own for (only its lemma's, or none) is also
    // looked for through German; one it has with other accents is that word (foret is forêt).
    const ownEntry = own.some(({ match }) => match === 'exact' || match === 'exact-case' || match === 'spelling');
    return [
      ...own,
      ...(await apertiumEntries(this.options.apertium, from, to, text)),
      ...(await bridgedEntries(this.options.apertium, dictionaryOf, from, to, text)),
      ...(ownEntry ? [] : await throughGerman({ dictionaryOf, morphology }, dictionary, from, to, text)),
    ];
  }

  private async findReverse(reverse: Dictionary, text: string, from: string, to: string): Promise<Found[]> {
    const spellings = await this.spellings(to);
    return [
      ...(await findEntries({ dictionary: reverse, language: to, morphology: this.options.morphology, ...(spellings ? { spellings, spellingsAlike: true } : {}) }, text)),
      ...(await apertiumEntries(this.options.apertium, to, from, text)),
    ];
  }

  private async wordNetDefinitions(
    wordNet: WordNet | undefined,
    word: string,
    partOfSpeech: string | undefined,
    limit: number,
  ) {
    if (!wordNet) return { glosses: [] as string[], examples: [] as string[] };
    const senses = wordNet.lookup(word);
    const matching = senses.filter((sense) => sense.partOfSpeech === (partOfSpeech ?? mainPartOfSpeech(senses)));
    const chosen = matching.slice(0, limit);
    return {
      glosses: chosen.map((sense) => sense.gloss),
      examples: chosen.flatMap((sense) => sense.examples).slice(0, WORDNET_LIMIT),
    };
  }

  /**
   * WordNet describes a word, not one sense of it, and its first sense is the most common one, so
   * its glosses go to the best-ranked item of each English word and part of speech only.
   */
  private async english(context: Context, word: string | undefined, partOfSpeech: string | undefined, limit: number) {
    const key = word ? normalizeKey(word) : '';
    const glossKey = `${key}\n${partOfSpeech ?? ''}`;
    if (!key || context.glossed.has(glossKey)) return { glosses: [], examples: [] };
    context.glossed.add(glossKey);
    return this.wordNetDefinitions(context.wordNet, key, partOfSpeech, limit);
  }

  /**
   * A noun as the card shows it, with the article of its gender: the dictionary's gender, else the
   * analyser's. A plural-only noun takes the plural article where it tells the gender (las gafas);
   * other plural entries stay bare.
   */
  private async cardWord(language: string, word: string, gender: Gender | undefined, partOfSpeech: string | undefined, plural = false) {
    return (await this.nounOf(language, word, gender, partOfSpeech, plural)).source;
  }

  /** The card's word, and the gender of a singular noun that has one. */
  private async nounOf(language: string, word: string, gender: Gender | undefined, partOfSpeech: string | undefined, plural = false)
    : Promise<{ source: string; singular?: Gender }> {
    if (plural) return { source: gender ? withPluralArticle(language, word, gender) : word };
    if (partOfSpeech && partOfSpeech !== 'noun') return { source: word };
    const known = gender ?? (await this.options.morphology.gender(language, word, partOfSpeech === 'noun'));
    if (known && (await this.options.morphology.isPluralOnly?.(language, word))) return { source: withPluralArticle(language, word, known) };
    return { source: withArticle(language, word, known), ...(known ? { singular: known } : {}) };
  }

  /**
   * The plural a card shows beside a singular noun (das Haus, die Häuser): the dictionary's own
   * plural entry where it has one, else the analyser's generated form.
   */
  private async pluralOf(context: Context, word: string, gender: Gender, entry?: Entry): Promise<string | undefined> {
    const plural = (context.dictionary ? recordedPlural(context.dictionary, word, entry) : undefined)
      ?? (await this.options.morphology.plural?.(context.from, word));
    return plural ? pluralCardWord(context.from, plural, gender) : undefined;
  }

  /**
   * The mend of a verb's translations: where a dictionary lost the space of an English phrasal verb
   * ("opstaan" = "standup", "getup"), the glued word is read as the verb WordNet knows ("stand up"),
   * not as the noun it also spells. A verb is one the dictionary calls so, or a Dutch or German
   * headword in lower case that ends as their infinitives do (opstaan, aufstehen, wandern).
   */
  private verbMend(headword: string, partOfSpeech: string | undefined, context: Context): ((text: string) => string) | undefined {
    const { mend, wordNet } = context;
    const verb = partOfSpeech === 'verb' || (!partOfSpeech && (context.from === 'nl' || context.from === 'de') && /^\p{Ll}+n$/u.test(headword));
    if (!verb || !wordNet) return mend;
    const phrasal = (token: string) => {
      const glued = PHRASAL_GLUE.exec(token);
      if (!glued) return token;
      const phrase = `${glued[1]} ${glued[2]}`;
      return wordNet.lookup(phrase).some((sense) => sense.partOfSpeech === 'verb') ? phrase : token;
    };
    return (text) => (mend ? mend(text) : text).split(' ').map(phrasal).join(' ');
  }

  /** One item for a sense of an entry of the studied language. */
  private async itemOf(entry: Entry, sense: Sense, context: Context) {
    const { from, to } = context;
    const partOfSpeech = entry.partOfSpeech ?? sense.translations[0]?.partOfSpeech;
    // "dog, dawg" with the note "used to represent American speech": the note is of the later,
    // spoken spelling, which no learner wants on the card; the plain word comes first.
    const spoken = sense.translations.length > 1 && sense.notes.some((note) => SPOKEN_SPELLING.test(note));
    const translations = spoken ? sense.translations.slice(0, 1) : sense.translations;
    const definitions = sense.notes.filter((note) => !spoken || !SPOKEN_SPELLING.test(note)).map(cleanTranslation).filter(Boolean);
    const examples = sense.examples.map(formatExample);
    if (from === 'en') {
      const english = await this.english(context, entry.headword, partOfSpeech, WORDNET_LIMIT);
      definitions.push(...english.glosses);
      examples.push(...english.examples);
    } else if (to === 'en') {
      definitions.push(...(await this.english(context, sense.translations[0]?.text, partOfSpeech, 1)).glosses);
    }
    const noun = await this.nounOf(from, entry.headword, entry.gender, partOfSpeech, entry.plural);
    const item: AnalysisItem = {
      source: noun.source,
      definitions,
      examples,
      translation: cleanTranslations(translations, this.verbMend(entry.headword, partOfSpeech, context)),
    };
    if (partOfSpeech) item.partOfSpeech = partOfSpeech;
    const plural = noun.singular ? await this.pluralOf(context, entry.headword, noun.singular, entry) : undefined;
    if (plural) item.plural = plural;
    context.spoken.set(item, { word: entry.headword, ...(entry.ipa ? { fallback: entry.ipa } : {}) });
    return item;
  }

  private keep(items: AnalysisItem[], item: AnalysisItem, seen: Set<string>, context: Context) {
    const key = itemKey(item);
    if (!item.translation || items.length >= this.options.maxItems) return;
    // A result whose translations another one of the same word already lists adds nothing, also
    // when only one of the two knows the word's gender ("l'enfant (m)" and "enfant").
    const word = (each: AnalysisItem) => normalizeKey(context.spoken.get(each)?.word ?? each.source);
    const translations = item.translation.toLowerCase().split(', ');
    const covered = items.some((each) => word(each) === word(item)
      && (each.partOfSpeech ?? item.partOfSpeech) === (item.partOfSpeech ?? each.partOfSpeech)
      && translations.every((translation) => each.translation.toLowerCase().split(', ').includes(translation)));
    if (covered) return;
    if (seen.has(key)) {
      const kept = items.find((each) => itemKey(each) === key && (!each.partOfSpeech || each.partOfSpeech === item.partOfSpeech));
      if (kept && !kept.partOfSpeech && item.partOfSpeech) kept.partOfSpeech = item.partOfSpeech;
      if (kept || items.some((each) => itemKey(each) === key && !item.partOfSpeech)) return;
    }
    seen.add(key);
    items.push(item);
  }

  private async scoring(from: string, to: string, reverse: Dictionary | undefined, wordNet: WordNet | undefined, word: string): Promise<Scoring> {
    const english = to === 'en' ? await this.options.englishCommonness() : () => 0;
    const senses = from === 'en' && wordNet ? wordNet.lookup(normalizeKey(word)) : [];
    return {
      to, reverse, english, mainPartOfSpeech: senses.length > 0 ? mainPartOfSpeech(senses) : undefined,
      mend: to === 'en' ? unglue(english) : (text) => text,
    };
  }

  /**
   * Says which word is shown when it is not the one typed (without its article and punctuation):
   * the same letters with other accents, or another form, whichever way the entry was reached.
   */
  private matchOf(language: string, text: string, found: Found | undefined): Analysis['match'] {
    if (!found) return undefined;
    const bare = (word: string) => normalizeKey(word.replace(/^[\p{P}\s]+|[\p{P}\s]+$/gu, ''));
    const typed = bare(stripArticle(language, text.trim()).rest);
    const shown = found.entry.headword;
    // "jdn. anrufen" is the typed "anrufen" with its object.
    const word = bare(withoutObject(shown));
    if (bare(shown) === typed || bare(shown) === bare(text) || word === typed || word === bare(text)) return undefined;
    // "Brüder" reaches "Bruder" as its singular, not as the same word with other marks.
    const sameLetters = foldKey(bare(shown)) === foldKey(typed) || otherSpellings(typed).includes(bare(shown));
    return { shown, kind: found.match === 'spelling' && sameLetters ? 'spelling' : 'base-form' };
  }

  /**
   * A verb typed in pieces ("steh auf", "me levanto", "gave up") is the whole verb's entry first,
   * with what the text itself finds after it; a phrase the dictionary has as it is typed stays.
   */
  private async wholeVerb(dictionary: Dictionary, text: string, language: string, found: Found[]): Promise<Found[]> {
    if (found.some(({ entry, match }) => (match === 'exact' || match === 'exact-case') && partOfSpeechOf(entry))) return found;
    const { morphology } = this.options;
    const verbsOf = async (word: string) => [
      word,
      ...(await morphology.lemmas(language, word))
        .filter(({ partOfSpeech }) => !partOfSpeech || partOfSpeech === 'verb')
        .map(({ lemma }) => lemma.toLowerCase()),
    ];
    const typed = normalizeKey(text);
    for (const candidate of await wholeVerbs(language, text, verbsOf)) {
      if (normalizeKey(candidate) === typed) continue;
      // The whole verb's own entries, also where the analyser takes "sentarse" for a form of sentar.
      const whole = (await findEntries({ dictionary, language, morphology }, candidate))
        .filter(({ entry }) => normalizeKey(withoutObject(entry.headword)) === normalizeKey(candidate) || entry.headword.startsWith(`${candidate} `))
        .map((each): Found => ({ ...each, match: 'exact', order: 0 }));
      // The verb before a noun of the same letters (einkaufen, not das Einkaufen).
      // An entry that names no part of speech ("pick up sth.": aufheben) is the verb's too.
      const verbs = whole.filter(({ entry }) => (partOfSpeechOf(entry) ?? 'verb') === 'verb');
      const others = whole.filter((each) => !verbs.includes(each)).map((each): Found => ({ ...each, match: verbs.length > 0 ? 'form' : 'exact' }));
      if (whole.length > 0) return [...verbs, ...others, ...found.map((each): Found => ({ ...each, match: 'form' }))];
    }
    return found;
  }

  /**
   * A compound the dictionary lacks, made of words it has: a card for the whole (the last part's
   * article, the parts' first translations together, the parts as its definition), then the parts.
   */
  private async compound(dictionary: Dictionary, text: string, from: string, to: string): Promise<Analysis | undefined> {
    const word = text.trim().replace(/^[\p{P}]+|[\p{P}]+$/gu, '');
    if (!splitsCompounds(from) || /\s/.test(word)) return undefined;
    // A part is a word of its own: not an abbreviation whose letters it shares ("Str." is no part of
    // "Strase", a typo of Straße).
    const isWord = (part: string) =>
      usable(dictionary.lookup(part)).some((entry) => !entry.headword.endsWith('.') && entry.headword.toLowerCase() === part);
    const parts = splitCompound(from, word, isWord);
    if (!parts) return undefined;
    const analyses = await Promise.all(parts.map((part) => this.analyzeDirect(part, from, to)));
    const firsts = analyses.map((analysis) => analysis.items[0]);
    if (firsts.some((item) => !item)) return undefined;
    const head = firsts[firsts.length - 1]!;
    // Of a part's first translations, the commonest English word: "table" of "index, table, tablet".
    const english = to === 'en' ? await this.options.englishCommonness() : undefined;
    const mainWord = (translation: string) => {
      const words = translation.split(', ');
      // A phrase counts a little less than a word, as in the ranking ("mirror" before "looking glass").
      if (!english) return words[0]!;
      const score = (each: string) => english(each) - (each.split(' ').length - 1) * 2;
      return words.reduce((best, each) => (score(each) > score(best) ? each : best));
    };
    const shown = firsts.map((item) => stripArticle(from, item!.source).rest);
    const headWord = shown[shown.length - 1]!;
    const whole = /^\p{Lu}/u.test(headWord) ? word[0]!.toUpperCase() + word.slice(1) : word.toLowerCase();
    const at = head.source.lastIndexOf(headWord);
    const source = at > 0
      ? head.source.slice(0, at) + whole + head.source.slice(at + headWord.length)
      : await this.cardWord(from, whole, await this.options.morphology.gender(from, headWord, true), head.partOfSpeech);
    const item: AnalysisItem = {
      source,
      definitions: [shown.join(' + ')],
      examples: [],
      translation: firsts.map((each) => mainWord(each!.translation)).join(' '),
      ...(head.partOfSpeech ? { partOfSpeech: head.partOfSpeech } : {}),
    };
    const ipa = await this.options.transcribe(from, whole);
    if (ipa) item.ipa = ipa;
    const items = [item, ...firsts.map((each) => each!)].slice(0, this.options.maxItems);
    return {
      source: text,
      translation: { sourceLanguage: from, targetLanguage: to, target: item.translation },
      items,
    };
  }

  /** A direct look-up: `text` is in the studied language `from`. */
  async analyzeDirect(text: string, from: string, to: string): Promise<Analysis> {
    const dictionary = await this.options.shelf.get(from, to);
    if (!dictionary || !text.trim()) return this.nothing(text, from, to);
    const typed = { dictionary, language: from, other: to, find: (each: string) => this.findDirect(dictionary, each, from, to) };
    const found = await this.wholeVerb(dictionary, text, from, await this.findDirect(dictionary, text, from, to));
    if (found.length === 0) return (await this.compound(dictionary, text, from, to)) ?? this.missed(text, [from, to], typed);
    const [reverse, wordNet] = await Promise.all([
      this.options.shelf.get(to, from),
      from === 'en' || to === 'en' ? this.options.shelf.wordNet() : undefined,
    ]);
    const scoring = await this.scoring(from, to, reverse, wordNet, found[0]!.entry.headword);
    const senses: Ranked<{ found: Found; sense: Sense }>[] = [];
    // A capital may only start a sentence ("Merci", "Heute"): the capitalised headword (le Merci, das
    // Heute) does not outrank the lower-case one by its case alone, only by how common its sense is.
    // In German a capital marks a noun, and a verb's noun (das Laufen) is one: it keeps its place
    // before the verb, where a noun made of an adverb or adjective (das Heute) does not.
    const capitalised = /^\p{Lu}\p{Ll}+$/u.test(text.trim()) && found.some(({ entry, match }) =>
      match === 'exact' && (from !== 'de' || !['verb', 'noun', undefined].includes(partOfSpeechOf(entry))));
    const matchOf = (match: Match) => (capitalised && match === 'exact-case' ? 'exact' : match);
    for (const each of found) {
      each.entry.senses.forEach((sense, position) => {
        senses.push({
          value: { found: each, sense },
          match: matchOf(each.match),
          score: senseScore(each.entry, sense, position, scoring) - each.order * 3 + (each.fits ? 3 : 0),
          order: senses.length,
        });
      });
    }
    const items: AnalysisItem[] = [];
    const seen = new Set<string>();
    const context: Context = { from, to, wordNet, glossed: new Set(), spoken: new Map(), mend: scoring.mend, dictionary };
    let first: Found | undefined;
    for (const { found: each, sense } of rank(senses)) {
      if (items.length >= this.options.maxItems) break;
      const before = items.length;
      this.keep(items, await this.itemOf(each.entry, sense, context), seen, context);
      if (before === 0 && items.length === 1) first = each;
    }
    if (items.length === 0) return this.missed(text, [from, to], typed);
    await this.transcribe(items, context);
    const match = this.matchOf(from, text, first);
    return {
      source: text,
      translation: { sourceLanguage: from, targetLanguage: to, target: items[0]?.translation ?? '' },
      items,
      ...(match ? { match } : {}),
    };
  }

  /**
   * A reverse look-up: `text` is in the translation language `to`; the answer lists words of the
   * studied language `from` that translate to it. Candidates come from the to→from dictionary (with
   * the from→to entries turned round where that one is small) and, where the from→to dictionary has
   * the candidate with a sense translating back to the text, that fuller entry is used. With no
   * to→from dictionary at all, the from→to entries turned round answer alone.
   */
  async analyzeReverse(text: string, from: string, to: string): Promise<Analysis> {
    const reverse = await this.options.shelf.get(to, from);
    if (!reverse || !text.trim()) return this.nothing(text, from, to);
    const typed = { dictionary: reverse, language: to, other: from, find: (each: string) => this.findReverse(reverse, each, from, to) };
    const found = await this.findReverse(reverse, text, from, to);
    if (found.length === 0) return this.missed(text, [from, to], typed);
    const [forward, wordNet] = await Promise.all([
      this.options.shelf.get(from, to),
      from === 'en' || to === 'en' ? this.options.shelf.wordNet() : undefined,
    ]);
    type Candidate = {
      asked: Entry;
      askedSense: Sense;
      word: Translation;
      back: { entry: Entry; sense: Sense }[];
    };
    const candidates: Ranked<Candidate>[] = [];
    // A word the dictionary gives for several senses of the asked one is a main rendering of it
    // ("Geschmack" for a strong and for a particular flavour, "Flair" only for a thing's).
    const senseCounts = new Map<string, number>();
    for (const { entry } of found) {
      for (const sense of entry.senses) {
        for (const key of new Set(sense.translations.map((each) => normalizeKey(each.text)))) senseCounts.set(key, (senseCounts.get(key) ?? 0) + 1);
      }
    }
    for (const { entry: asked, match, order } of found) {
      const askedKey = normalizeKey(asked.headword);
      asked.senses.forEach((askedSense, position) => {
        askedSense.translations.forEach((word, wordPosition) => {
          const back = (forward ? forward.lookup(word.text) : [])
            .filter((entry) => !entry.fragment && !entry.inverted)
            .flatMap((entry) => entry.senses.map((sense) => ({ entry, sense })))
            .filter(({ sense }) => sense.translations.some((each) => normalizeKey(each.text) === askedKey));
          // A word whose own entry gives the asked word as its first translation is its plainest
          // rendering ("chat" for "cat", not the slang "mégère" that the dictionary lists first).
          const backFirst = back.some(({ sense }) => normalizeKey(sense.translations[0]?.text ?? '') === askedKey);
          const score = Math.min(askedSense.examples.length, 5) * 2 + (backFirst ? 6 : back.length > 0 ? 3 : 0)
            + (asked.inverted ? 0 : 1) - position * 0.5 - wordPosition * 0.3 - order * 3
            // As in a direct look-up, a sense restricted by a label or a note is a narrower one.
            - narrowness(askedSense)
            + Math.min(3, 1.5 * ((senseCounts.get(normalizeKey(word.text)) ?? 1) - 1));
          candidates.push({ value: { asked, askedSense, word, back }, match, score, order: candidates.length });
        });
      });
    }
    const items: AnalysisItem[] = [];
    const seen = new Set<string>();
    const context: Context = {
      from, to, wordNet, glossed: new Set(), spoken: new Map(), ...(to === 'en' ? { mend: unglue(await this.options.englishCommonness()) } : {}),
      ...(forward ? { dictionary: forward } : {}),
    };
    for (const { asked, askedSense, word, back } of rank(candidates)) {
      if (items.length >= this.options.maxItems) break;
      if (back.length > 0) {
        const ranked = rank(back.map((value, order) => ({
          value, match: 'exact' as const, score: Math.min(value.sense.examples.length, 5), order,
        })));
        for (const { entry, sense } of ranked) this.keep(items, await this.itemOf(entry, sense, context), seen, context);
      } else {
        this.keep(items, await this.reverseItem(asked, askedSense, word, context), seen, context);
      }
    }
    await this.transcribe(items, context);
    const best = items[0];
    if (!best) return this.missed(text, [from, to], typed);
    return {
      source: best.source,
      translation: { sourceLanguage: from, targetLanguage: to, target: text },
      items,
      target: text,
      reverseTranslation: best.source,
    };
  }

  /** An item built from the to→from entry alone, when the other direction has nothing better. */
  private async reverseItem(
    asked: Entry,
    sense: Sense,
    candidate: Translation,
    context: Context,
  ): Promise<AnalysisItem> {
    const { from, to } = context;
    const partOfSpeech = candidate.partOfSpeech ?? asked.partOfSpeech;
    const definitions = [...sense.notes];
    if (to === 'en') {
      definitions.push(...(await this.english(context, asked.headword, partOfSpeech, 1)).glosses);
    }
    const word = cleanTranslations([candidate]);
    const noun = await this.nounOf(from, word, candidate.gender, partOfSpeech);
    const item: AnalysisItem = {
      source: noun.source,
      definitions,
      // The examples of the other direction start with the asked language; show the studied one first.
      examples: sense.examples.map(({ text, translation }) => formatExample({ text: translation, translation: text })),
      translation: cleanTranslations([{ text: asked.headword }]),
    };
    if (partOfSpeech) item.partOfSpeech = partOfSpeech;
    const plural = noun.singular ? await this.pluralOf(context, word, noun.singular) : undefined;
    if (plural) item.plural = plural;
    context.spoken.set(item, { word });
    return item;
  }

  /**
   * Transcribes the kept items only, all at once: the transcriber bounds how many espeak-ng runs
   * go on together, and repeats of a word cost one run.
   */
  private async transcribe(items: AnalysisItem[], context: Context) {
    await Promise.all(items.map(async (item) => {
      const spoken = context.spoken.get(item);
      if (!spoken) return;
      const ipa = (await this.options.transcribe(context.from, spoken.word)) ?? spoken.fallback;
      if (ipa) item.ipa = ipa;
    }));
  }
}
