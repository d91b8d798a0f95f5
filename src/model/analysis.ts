/**
 * The "/analyze" contract between the app and the backend: what the app posts, what the backend
 * answers, and what of an answer the app can count on from any backend it is pointed at.
 */

/** A direct look-up carries `source`, a text in the studied language. */
export type DirectAnalyzePayload = { source: string; target?: undefined; sourceLanguage: string; targetLanguage: string };

/** A reverse look-up carries `target`, a text in the translation language; the language fields stay as they are. */
export type ReverseAnalyzePayload = { target: string; source?: undefined; sourceLanguage: string; targetLanguage: string };

export type AnalyzePayload = DirectAnalyzePayload | ReverseAnalyzePayload;

/** The query of "/audio": a text and the catalogue code of its language. */
export type PronunciationPayload = { text: string; language: string };

/** One dictionary entry of an answer. */
export type AnalysisItem = {
  source: string;
  ipa?: string;
  definitions: string[];
  examples: string[];
  translation: string;
  partOfSpeech?: string;
  /** A singular noun's plural with its article, where the dictionary or the analyser knows it ("die Häuser"). */
  plural?: string;
};

/** The answer as the backend writes it. */
export type Analysis = {
  source: string;
  translation: { sourceLanguage: string; targetLanguage: string; target: string };
  items: AnalysisItem[];
  /** Present on a reverse look-up: the text asked for and the studied-language word found for it. */
  target?: string;
  reverseTranslation?: string;
  /**
   * Present when the results are for another form than the one typed: the word shown and whether it
   * is the base form of what was typed or the same word spelled with its accents.
   */
  match?: { shown: string; kind: 'base-form' | 'spelling' };
  /**
   * Present only when nothing was found: a few texts the learner may have meant, each of which a
   * look-up in the same direction finds (words a typo or two away, or the parts of a phrase).
   */
  suggestions?: string[];
};

/** An entry as the app reads it: an answer of another backend may leave out the examples. */
export type ReadAnalysisItem = Omit<AnalysisItem, 'examples'> & { examples?: string[] };

/** An answer as the app reads it: the fields it needs, the entries possibly missing; the rest passes along untouched. */
export type ReadAnalysis = Pick<Analysis, 'source' | 'match' | 'suggestions'> & {
  translation: Pick<Analysis['translation'], 'sourceLanguage' | 'target'>;
  items?: ReadAnalysisItem[];
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isStringList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');
const optional = (value: unknown, check: (value: unknown) => boolean): boolean => value === undefined || check(value);

const isReadItem = (value: unknown): value is ReadAnalysisItem =>
  isRecord(value) &&
  typeof value.source === 'string' &&
  typeof value.translation === 'string' &&
  isStringList(value.definitions) &&
  optional(value.examples, isStringList) &&
  optional(value.ipa, (ipa) => typeof ipa === 'string') &&
  optional(value.partOfSpeech, (part) => typeof part === 'string') &&
  optional(value.plural, (plural) => typeof plural === 'string');

/** Whether an answer of "/analyze" has the fields the app reads, each of its type. */
export const isReadAnalysis = (value: unknown): value is ReadAnalysis =>
  isRecord(value) &&
  typeof value.source === 'string' &&
  isRecord(value.translation) &&
  typeof value.translation.sourceLanguage === 'string' &&
  typeof value.translation.target === 'string' &&
  optional(value.items, (items) => Array.isArray(items) && items.every(isReadItem)) &&
  optional(value.match, (match) => isRecord(match) && typeof match.shown === 'string' && (match.kind === 'base-form' || match.kind === 'spelling')) &&
  optional(value.suggestions, isStringList);
