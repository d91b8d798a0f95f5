/*
 * Checks which field carries the look-up text in each direction.
 */
import { buildAnalyzePayload } from './payload';

describe('buildAnalyzePayload', () => {
  it.each([
    [false, { source: ' Hund ', sourceLanguage: 'de', targetLanguage: 'en' }],
    [true, { target: ' Hund ', sourceLanguage: 'de', targetLanguage: 'en' }],
  ])('isReverse %s names the untrimmed text and keeps the language fields', (isReverse, expected) => {
    const payload = buildAnalyzePayload(' Hund ', { sourceLanguage: 'de', translationLanguage: 'en', isReverse });
    // Comparing JSON strings also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(payload)).toBe(JSON.stringify(expected));
  });
});
