/*
 * Guesses which card field a column holds from its header text. The header is reduced to a bare
 * key, which has to equal one of the listed names in full.
 */
import type { CsvField } from './exchange.ts';
import { CSV_FIELDS } from './exchange.ts';

/** Header names other apps and people give each field, compared without case, spaces or punctuation. */
const HEADER_NAMES: Record<CsvField, readonly string[]> = {
  source: ['word', 'source', 'front', 'term', 'expression', 'question', 'vocabulary', 'headword', 'text'],
  translation: ['translation', 'back', 'meaning', 'answer', 'translations'],
  partOfSpeech: ['partofspeech', 'pos', 'wordclass', 'type'],
  ipa: ['ipa', 'transcription', 'pronunciation', 'phonetic', 'phonetics', 'reading'],
  definition: ['definition', 'definitions', 'description', 'notes', 'note'],
  example: ['example', 'examples', 'sentence', 'sentences', 'context', 'usage'],
  tags: ['tags', 'tag', 'labels', 'categories'],
  plural: ['plural', 'plurals', 'pluralform'],
  interval: ['interval', 'ivl'],
  repetition: ['repetition', 'repetitions', 'reps'],
  eFactor: ['efactor', 'ease', 'easiness', 'easinessfactor'],
  dueDate: ['duedate', 'due'],
  reverse: ['reverse', 'reversed'],
};

/**
 * "Part of Speech" becomes "partofspeech". Names in the table must already be in this form, or
 * they can never match.
 */
const normalise = (name: string): string => name.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');

export const fieldOfHeader = (name: string): CsvField | undefined => {
  const key = normalise(name);
  // Fields are tried in the order of `CSV_FIELDS`, so a name listed under two fields would go to
  // the earlier one.
  return CSV_FIELDS.find((field) => HEADER_NAMES[field].includes(key));
};

