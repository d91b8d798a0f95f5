/*
 * Table-driven checks of the two pure functions in pairs, which need no browser storage. The first
 * table maps language tags to catalogue codes, and the second feeds such tags through the order of
 * preference for a language pair.
 */
import { catalogueCodeOf, choosePair } from './pairs';

describe('catalogueCodeOf', () => {
  it.each([
    ['de-AT', 'de'],
    ['FR', 'fr'],
    ['zh-Hant-TW', 'zh-TW'],
    ['zh-CN', 'zh'],
    ['iw', 'he'],
    ['x-klingon', undefined],
    ['', undefined],
  ])('%s → %s', (tag, code) => {
    // A tag with no match must give undefined, not an empty string: "x-klingon" is cut to "x",
    // which is no listed language.
    expect(catalogueCodeOf(tag)).toBe(code);
  });
});

describe('choosePair', () => {
  const base = { remembered: undefined, pageLanguage: '', openDeck: '', browserLanguage: 'en-GB' };
  it.each([
    ['what was chosen on the site wins', { remembered: { sourceLanguage: 'es', translationLanguage: 'fr' }, pageLanguage: 'de', openDeck: 'it' }, ['es', 'fr']],
    ["the page's language before the open deck", { pageLanguage: 'de-DE', openDeck: 'it' }, ['de', 'en']],
    ["the open deck when the page is in the reader's own language", { pageLanguage: 'en', openDeck: 'it' }, ['it', 'en']],
    ['the open deck when the page names no language', { openDeck: 'fr' }, ['fr', 'en']],
    ["into the browser's language", { pageLanguage: 'es', browserLanguage: 'de-CH' }, ['es', 'de']],
    ['never a language into itself', { openDeck: 'de', browserLanguage: 'de' }, ['de', 'en']],
  ] as [string, Partial<Parameters<typeof choosePair>[0]>, [string, string]][])('%s', (_name, options, [source, translation]) => {
    // Each row overrides only what it names; the rest comes from base, whose "en-GB" makes English
    // the translation.
    expect(choosePair({ ...base, ...options })).toEqual({ sourceLanguage: source, translationLanguage: translation });
  });
});
