/*
 * Checks hasNoDictionary as a plain function over a fixed pair table; the fetching hook beside it
 * is not run here.
 */
import type { AnalyzePair } from '../../api';
import { hasNoDictionary } from './useAnalyzePairs';

/**
 * The fr pair lists no reverse look-up, so flipping isReverse turns its answer from false to true.
 */
const pairs: AnalyzePair[] = [
  { sourceLanguage: 'de', targetLanguage: 'en', direct: true, reverse: true },
  { sourceLanguage: 'fr', targetLanguage: 'en', direct: true, reverse: false },
];

describe('hasNoDictionary', () => {
  it.each([
    ['a listed pair', 'de', 'en', false, false],
    ['a listed pair, reversed', 'de', 'en', true, false],
    ['a pair listed only for direct look-ups, reversed', 'fr', 'en', true, true],
    ['the listed pair turned around', 'en', 'de', false, true],
    ['an unlisted pair', 'it', 'ru', false, true],
    ['no learnt language yet', '', 'en', false, false],
  ])('%s', (_, sourceLanguage, translationLanguage, isReverse, expected) => {
    expect(hasNoDictionary(pairs, { sourceLanguage, translationLanguage, isReverse })).toBe(expected);
  });

  // The same it to ru preset gives true against the table above, so false here comes from the
  // undefined check.
  it('claims nothing while the pairs are unknown', () => {
    expect(hasNoDictionary(undefined, { sourceLanguage: 'it', translationLanguage: 'ru', isReverse: false })).toBe(false);
  });
});
