/*
 * Checks how a translation choice is remembered for its source language, and how a preset is
 * brought to the remembered pair. Both functions are pure, so the tests pass plain objects and
 * compare what comes back.
 */
import type { LanguagePairs, Preset } from './preset';
import { adjustPreset, updateLanguagePairs } from './preset';

const preset = (sourceLanguage: string, translationLanguage: string, isReverse = false): Preset => ({
  sourceLanguage,
  translationLanguage,
  isReverse,
});

describe('updateLanguagePairs', () => {
  it('keeps the most recent translation first, without repeats', () => {
    let pairs: LanguagePairs = {};
    // Each choice goes to the front, so en, es, fr ends as fr, es, en.
    for (const code of ['en', 'es', 'fr']) pairs = updateLanguagePairs(pairs, preset('de', code));
    expect(pairs.de).toEqual({ translationLanguage: 'fr', availableLanguages: ['fr', 'es', 'en'] });
    // Choosing 'en' again moves it from the end to the front; the list stays at three entries.
    pairs = updateLanguagePairs(pairs, preset('de', 'en'));
    expect(pairs.de).toEqual({ translationLanguage: 'en', availableLanguages: ['en', 'fr', 'es'] });
  });

  it.each([
    ['an unknown source language', preset('xx', 'en')],
    ['an unknown translation language', preset('de', 'nb')],
    ['an empty source language', preset('', 'en')],
    ['the translation already remembered', preset('de', 'en')],
  ])('returns the pairs unchanged for %s', (_, changed) => {
    const pairs: LanguagePairs = { de: { translationLanguage: 'en', availableLanguages: ['en'] } };
    // `toBe` asks for the very same object, so a caller can tell by identity that nothing changed.
    // An equal copy would fail.
    expect(updateLanguagePairs(pairs, changed)).toBe(pairs);
  });

  it('leaves the other sources alone and does not change its input', () => {
    const pairs: LanguagePairs = {
      de: { translationLanguage: 'en', availableLanguages: ['en'] },
      fr: { translationLanguage: 'ru', availableLanguages: ['ru', 'en'] },
    };
    const updated = updateLanguagePairs(pairs, preset('de', 'ru'));
    expect(updated).toEqual({ ...pairs, de: { translationLanguage: 'ru', availableLanguages: ['ru', 'en'] } });
    // The update builds new objects, so the entry passed in still says 'en'.
    expect(pairs.de?.translationLanguage).toBe('en');
  });
});

describe('adjustPreset', () => {
  const pairs: LanguagePairs = {
    de: { translationLanguage: 'en', availableLanguages: ['en'] },
    fr: { translationLanguage: 'es', availableLanguages: ['es', 'en'] },
  };

  // The columns are the starting preset, the stored pairs, the remembered source language and the
  // expected preset. Filling an empty source takes more than one pass: the first sets 'de', the
  // second takes 'en' from its pair, and the third finds nothing to change.
  it.each([
    ['moves to the remembered pair once the pairs are read', preset('de', 'ru'), pairs, 'de', preset('de', 'en')],
    ['does nothing while the pairs are absent', preset('de', 'ru'), undefined, 'de', preset('de', 'ru')],
    ['fills an empty source from the remembered language', preset('', 'ru'), pairs, 'de', preset('de', 'en')],
    ['keeps the translation of a source without a pair', preset('it', 'ru'), pairs, 'it', preset('it', 'ru')],
    ['keeps an unknown source as it is', preset('xx', 'ru'), pairs, 'xx', preset('xx', 'ru')],
    ['keeps the direction', preset('de', 'ru', true), pairs, 'de', preset('de', 'en', true)],
    ['stays empty without any remembered language', preset('', 'ru'), pairs, '', preset('', 'ru')],
  ])('%s', (_, start, stored, remembered, expected) => {
    expect(adjustPreset(start, stored, remembered)).toEqual(expected);
  });

  // The remembered look-up language must win whichever of the two stored values is read first.
  it.each([
    ['the translation of the deck language differs', preset('de', 'ru')],
    ['the translation already matches the deck language', preset('de', 'en')],
  ])('brings the preset to the remembered look-up language when %s', (_, start) => {
    // The pair is looked up under the remembered 'fr', not under the preset's 'de', so both starts
    // reach fr/es in one step.
    expect(adjustPreset(start, pairs, 'fr')).toEqual(preset('fr', 'es'));
  });

  it('does not take back a translation language that the pairs cannot hold', () => {
    // The pair for 'de' holds 'en', yet 'nb' stays because the source is unchanged and 'nb' could
    // never have been stored in the pairs.
    expect(adjustPreset(preset('de', 'nb'), pairs, 'de')).toEqual(preset('de', 'nb'));
  });
});
