/*
 * Checks the payload guards against accepted and refused values, including values that are not
 * objects at all. The rows name a guard by its key in one lookup object, so a single test body
 * serves them all.
 */
import {
  isAudioPronunciationPayload,
  isDirectAnalyzePayload,
  isPassThrough,
  isReverseAnalysis,
  isReverseAnalyzePayload,
} from './payloads.ts';

/**
 * The shorthand keys double as the names used in the rows; `keyof typeof guards` makes a misspelt
 * name a type error.
 */
const guards = { isDirectAnalyzePayload, isReverseAnalyzePayload, isReverseAnalysis, isAudioPronunciationPayload, isPassThrough };

describe('payload guards', () => {
  // The source language may be absent, but an empty required field counts as missing, and so does
  // an empty list. For audio, "no" is refused and "nb" accepted, as the pronunciation list has
  // only the latter. A pass-through needs a string as its username, even an empty one.
  it.each<[keyof typeof guards, unknown, boolean]>([
    ['isDirectAnalyzePayload', { source: 'Hund', sourceLanguage: 'de', targetLanguage: 'en' }, true],
    ['isDirectAnalyzePayload', { source: '', targetLanguage: 'en' }, false],
    ['isDirectAnalyzePayload', { source: 'Hund' }, false],
    ['isDirectAnalyzePayload', { target: 'dog', targetLanguage: 'en' }, false],
    ['isDirectAnalyzePayload', 'Hund', false],
    ['isDirectAnalyzePayload', null, false],
    ['isReverseAnalyzePayload', { target: 'dog', sourceLanguage: 'de', targetLanguage: 'en' }, true],
    ['isReverseAnalyzePayload', { target: 'dog', targetLanguage: '' }, false],
    ['isReverseAnalyzePayload', { source: 'Hund', targetLanguage: 'en' }, false],
    ['isReverseAnalysis', { target: 'dog', reverseTranslation: { text: 'Hund' } }, true],
    ['isReverseAnalysis', { target: 'dog', reverseTranslation: [] }, false],
    ['isReverseAnalysis', { target: 'dog' }, false],
    ['isAudioPronunciationPayload', { text: 'Hund', language: 'de' }, true],
    ['isAudioPronunciationPayload', { text: 'hus', language: 'no' }, false],
    ['isAudioPronunciationPayload', { text: 'hus', language: 'nb' }, true],
    ['isAudioPronunciationPayload', { text: '', language: 'de' }, false],
    ['isAudioPronunciationPayload', { text: 'Hund' }, false],
    ['isAudioPronunciationPayload', { text: 5, language: 'de' }, false],
    ['isPassThrough', { username: '' }, true],
    ['isPassThrough', { username: 7 }, false],
    ['isPassThrough', undefined, false],
  ])('%s(%j) → %s', (name, value, expected) => {
    expect(guards[name](value)).toBe(expected);
  });
});
