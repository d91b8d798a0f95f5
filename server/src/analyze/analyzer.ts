import { normalizeKey } from './dictd.ts';
import type { Dictionary, DictionaryShelf, WordNet } from './dictionaries.ts';
import type { Entry, Example, Gender, Sense, Translation } from './freedict.ts';
import type { Transcriber } from './ipa.ts';
import { trimArticle } from './languages.ts';
import { lemmaCandidates } from './lemma.ts';
import type { WordNetSense } from './wordnet.ts';

export type AnalysisItem = {
  source: string;
  ipa?: string;
  definitions: string[];
  examples: string[];
  translation: string;
  partOfSpeech?: string;
};

export type Analysis = {
  source: string;
  translation: { sourceLanguage: string; targetLanguage: string; target: string };
  items: AnalysisItem[];
  /** Present on a reverse look-up: the text asked for and the studied-language word found for it. */
  target?: string;
  reverseTranslation?: string;
};

export type AnalyzerOptions = {
  shelf: DictionaryShelf;
  maxItems: number;
  transcribe: Transcriber;
};

/** How an entry was reached; earlier ways rank first. */
type Match = 'exact-case' | 'exact' | 'article' | 'lemma' | 'form';
const MATCH_RANK: Record<Match, number> = { 'exact-case': 0, exact: 1, article: 2, lemma: 3, form: 4 };

type Found = { entry: Entry; match: Match };

const GERMAN_ARTICLES: Record<Gender, string> = { masc: 'der', fem: 'die', neut: 'das' };
const GENDER_OF_ARTICLE: Record<string, Gender | undefined> = { der: 'masc', die: 'fem', das: 'neut' };

const WORDNET_LIMIT = 3;

/** An entry that only records an inflected form (a plural with no part of speech of its own). */
const isFormEntry = (entry: Entry) => !entry.partOfSpeech && entry.plural;

/** Folds umlauts and accents so that "Häuser" and "Haus" share a stem. */
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** A learner writes a German noun with its article: "der Hund". */
const learnerForm = (language: string, word: string, gender: Gender | undefined, plural: boolean) =>
  language === 'de' && gender && !plural ? `${GERMAN_ARTICLES[gender]} ${word}` : word;

const formatExample = ({ text, translation }: Example) => (translation ? `${text} — ${translation}` : text);

const translationText = (translations: Translation[]) => translations.map((each) => each.text).join(', ');

/**
 * Finds a text's entries: the headword itself (case-insensitive), then without a leading German or
 * Dutch article, then base forms by the inflection table and the dictionary's own cross references.
 */
export const findEntries = (dictionary: Dictionary, language: string, text: string): Found[] => {
  const wanted = text.trim().replace(/\s+/g, ' ');
  const query = normalizeKey(wanted);
  if (!query) return [];
  const usable = (entries: Entry[]) => entries.filter((entry) => !entry.fragment && entry.senses.length > 0);

  const exact = usable(dictionary.lookup(query));
  const words = exact.filter((entry) => !isFormEntry(entry));
  if (words.length > 0) {
    return words.map((entry) => ({
      entry,
      match: entry.headword.normalize('NFC') === wanted.normalize('NFC') ? 'exact-case' : 'exact',
    }));
  }

  // English infinitives are often typed with their "to".
  if (language === 'en' && /^to\s+\S/i.test(wanted)) {
    const verb = findEntries(dictionary, language, wanted.replace(/^to\s+/i, ''));
    if (verb.length > 0) return verb;
  }

  const { article, source } = trimArticle(language, wanted);
  if (article) {
    const entries = usable(dictionary.lookup(source)).filter((entry) => !isFormEntry(entry));
    const gender = GENDER_OF_ARTICLE[article];
    const agreeing = entries.filter((entry) => language === 'de' && entry.gender === gender);
    const chosen = agreeing.length > 0 ? agreeing : entries;
    if (chosen.length > 0) return chosen.map((entry) => ({ entry, match: 'article' }));
  }

  const stem = fold(query).slice(0, 3);
  const references = exact
    .flatMap((entry) => entry.references)
    .map(normalizeKey)
    .filter((reference) => reference.length < query.length && fold(reference).startsWith(stem));
  // A base form that both the inflection table and the dictionary's own cross references name is
  // the surest; then the table's guesses in order; then the remaining references.
  const guesses = lemmaCandidates(language, query);
  const agreed = guesses.filter((guess) => references.includes(guess));
  for (const candidate of new Set([...agreed, ...guesses, ...references])) {
    const entries = usable(dictionary.lookup(candidate)).filter((entry) => !isFormEntry(entry));
    if (entries.length > 0) return entries.map((entry) => ({ entry, match: 'lemma' }));
  }

  if (exact.length > 0) return exact.map((entry) => ({ entry, match: 'form' }));

  // Punctuation copied along with a word ("Hund!", "«chat»") is tried without it; it is kept on the
  // first try because some headwords end in it ("usw.", "z.B.").
  const bare = wanted.replace(/^[\p{P}\s]+|[\p{P}\s]+$/gu, '');
  return bare !== '' && bare !== wanted ? findEntries(dictionary, language, bare) : [];
};

type Context = {
  from: string;
  to: string;
  wordNet: WordNet | undefined;
  glossed: Set<string>;
  /** The word to transcribe for each item, and the dictionary's own IPA to fall back on. */
  spoken: Map<AnalysisItem, { word: string; fallback?: string }>;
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
 * senses are ranked: ones with usage examples first, then ones whose translation is a common word
 * (has many entries in the other direction), then the dictionary's own order.
 */
const rank = <T>(items: Ranked<T>[]): T[] =>
  items
    .sort((a, b) => MATCH_RANK[a.match] - MATCH_RANK[b.match] || b.score - a.score || a.order - b.order)
    .map((each) => each.value);

const senseScore = (sense: Sense, position: number, reverse: Dictionary | undefined) => {
  const first = sense.translations[0]?.text;
  const commonness = reverse && first ? Math.min(reverse.count(first), 8) : 0;
  return Math.min(sense.examples.length, 5) * 2 + commonness - position * 0.5;
};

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

  private nothing(text: string, sourceLanguage: string, targetLanguage: string): Analysis {
    return { source: text, translation: { sourceLanguage, targetLanguage, target: '' }, items: [] };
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

  /** One item for a sense of an entry of the studied language. */
  private async itemOf(entry: Entry, sense: Sense, context: Context) {
    const { from, to } = context;
    const partOfSpeech = entry.partOfSpeech ?? sense.translations[0]?.partOfSpeech;
    const definitions = [...sense.notes];
    const examples = sense.examples.map(formatExample);
    if (from === 'en') {
      const english = await this.english(context, entry.headword, partOfSpeech, WORDNET_LIMIT);
      definitions.push(...english.glosses);
      examples.push(...english.examples);
    } else if (to === 'en') {
      definitions.push(...(await this.english(context, sense.translations[0]?.text, partOfSpeech, 1)).glosses);
    }
    const item: AnalysisItem = {
      source: learnerForm(from, entry.headword, entry.gender ?? sense.translations[0]?.gender, entry.plural),
      definitions,
      examples,
      translation: translationText(sense.translations),
    };
    if (partOfSpeech) item.partOfSpeech = partOfSpeech;
    context.spoken.set(item, { word: entry.headword, ...(entry.ipa ? { fallback: entry.ipa } : {}) });
    return item;
  }

  private keep(items: AnalysisItem[], item: AnalysisItem, seen: Set<string>) {
    const key = `${item.source.toLowerCase()}\n${item.partOfSpeech ?? ''}\n${item.translation.toLowerCase()}`;
    if (seen.has(key) || items.length >= this.options.maxItems) return;
    seen.add(key);
    items.push(item);
  }

  /** A direct look-up: `text` is in the studied language `from`. */
  async analyzeDirect(text: string, from: string, to: string): Promise<Analysis> {
    const dictionary = await this.options.shelf.get(from, to);
    if (!dictionary || !text.trim()) return this.nothing(text, from, to);
    const found = findEntries(dictionary, from, text);
    if (found.length === 0) return this.nothing(text, from, to);
    const [reverse, wordNet] = await Promise.all([
      this.options.shelf.get(to, from),
      from === 'en' || to === 'en' ? this.options.shelf.wordNet() : undefined,
    ]);
    const senses: Ranked<{ entry: Entry; sense: Sense }>[] = [];
    for (const { entry, match } of found) {
      entry.senses.forEach((sense, position) => {
        senses.push({ value: { entry, sense }, match, score: senseScore(sense, position, reverse), order: senses.length });
      });
    }
    const items: AnalysisItem[] = [];
    const seen = new Set<string>();
    const context: Context = { from, to, wordNet, glossed: new Set(), spoken: new Map() };
    for (const { entry, sense } of rank(senses)) {
      if (items.length >= this.options.maxItems) break;
      this.keep(items, await this.itemOf(entry, sense, context), seen);
    }
    await this.transcribe(items, context);
    return {
      source: text,
      translation: { sourceLanguage: from, targetLanguage: to, target: items[0]?.translation ?? '' },
      items,
    };
  }

  /**
   * A reverse look-up: `text` is in the translation language `to`; the answer lists words of the
   * studied language `from` that translate to it. Candidates come from the to→from dictionary and,
   * where the from→to dictionary has the candidate with a sense translating back to the text, that
   * fuller entry is used.
   */
  async analyzeReverse(text: string, from: string, to: string): Promise<Analysis> {
    const reverse = await this.options.shelf.get(to, from);
    if (!reverse || !text.trim()) return this.nothing(text, from, to);
    const found = findEntries(reverse, to, text);
    if (found.length === 0) return this.nothing(text, from, to);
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
    for (const { entry: asked, match } of found) {
      const askedKey = normalizeKey(asked.headword);
      asked.senses.forEach((askedSense, position) => {
        askedSense.translations.forEach((word, wordPosition) => {
          const back = (forward ? forward.lookup(word.text) : [])
            .filter((entry) => !entry.fragment)
            .flatMap((entry) => entry.senses.map((sense) => ({ entry, sense })))
            .filter(({ sense }) => sense.translations.some((each) => normalizeKey(each.text) === askedKey));
          // A word whose own entry gives the asked word as its first translation is its plainest
          // rendering ("chat" for "cat", not the slang "mégère" that the dictionary lists first).
          const backFirst = back.some(({ sense }) => normalizeKey(sense.translations[0]?.text ?? '') === askedKey);
          const score = Math.min(askedSense.examples.length, 5) * 2 + (backFirst ? 6 : back.length > 0 ? 3 : 0)
            - position * 0.5 - wordPosition * 0.1;
          candidates.push({ value: { asked, askedSense, word, back }, match, score, order: candidates.length });
        });
      });
    }
    const items: AnalysisItem[] = [];
    const seen = new Set<string>();
    const context: Context = { from, to, wordNet, glossed: new Set(), spoken: new Map() };
    for (const { asked, askedSense, word, back } of rank(candidates)) {
      if (items.length >= this.options.maxItems) break;
      if (back.length > 0) {
        const ranked = rank(back.map((value, order) => ({
          value, match: 'exact' as const, score: Math.min(value.sense.examples.length, 5), order,
        })));
        for (const { entry, sense } of ranked) this.keep(items, await this.itemOf(entry, sense, context), seen);
      } else {
        this.keep(items, await this.reverseItem(asked, askedSense, word, context), seen);
      }
    }
    await this.transcribe(items, context);
    const best = items[0];
    if (!best) return this.nothing(text, from, to);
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
    const item: AnalysisItem = {
      source: learnerForm(from, candidate.text, candidate.gender, false),
      definitions,
      // The examples of the other direction start with the asked language; show the studied one first.
      examples: sense.examples.map(({ text, translation }) => formatExample({ text: translation, translation: text })),
      translation: asked.headword,
    };
    if (partOfSpeech) item.partOfSpeech = partOfSpeech;
    context.spoken.set(item, { word: candidate.text });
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
