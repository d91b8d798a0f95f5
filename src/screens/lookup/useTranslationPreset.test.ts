/*
 * Runs the look-up preset hook against real storage keys, with the device language fixed. Each
 * test seeds AsyncStorage before rendering, because the hook starts from its arguments and moves
 * to the stored values only once they are read. The hook returns a tuple, so index 0 is the shown
 * preset, index 1 the pairs and index 2 the change function. Checks on storage come after a
 * settle, since writes are not awaited by the change function.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { servicesWrapper } from '../../state/testing/services';
import { useTranslationPreset } from './useTranslationPreset';

// No stored pair below translates to 'ru', so seeing 'ru' means the preset still stands at its
// start value.
jest.mock('../../platform/deviceLanguage', () => ({ getDeviceLanguage: () => 'ru' }));

const stored = async (key: string) => AsyncStorage.getItem(key);
/**
 * Promise callbacks already queued run before a zero-delay timer fires, and act flushes the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// Storage outlives a single test, so a pair left by one would move the next one's preset.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('useTranslationPreset', () => {
  it('opens at the deck and device languages and moves to the remembered pair once read', async () => {
    await AsyncStorage.multiSet([
      ['selectedLanguage', 'de'],
      ['languagePairs', JSON.stringify({ de: { translationLanguage: 'en', availableLanguages: ['en'] } })],
    ]);
    const { result } = renderHook(() => useTranslationPreset('de'), { wrapper: servicesWrapper() });
    // Checked right after the first render, before the asynchronous read can have delivered the
    // stored pair.
    expect(result.current[0]).toEqual({ sourceLanguage: 'de', translationLanguage: 'ru', isReverse: false });
    await waitFor(() => expect(result.current[0].translationLanguage).toBe('en'));
    expect(result.current[1]).toEqual({ de: { translationLanguage: 'en', availableLanguages: ['en'] } });
  });

  // With an open deck 'de' the remembered 'fr' is ignored and the pair of 'de' gives 'en'; with
  // the deck language '' the hook follows 'fr' and its pair gives 'es'.
  it.each([
    ['the look-up tab returns to the last look-up language and its pair', 'last-look-up', 'de', { sourceLanguage: 'fr', translationLanguage: 'es' }],
    ['the share sheet looks up in the open deck, with that deck language\'s pair', 'open-deck', 'de', { sourceLanguage: 'de', translationLanguage: 'en' }],
    ['the share sheet without an open deck falls back to the last look-up language', 'open-deck', '', { sourceLanguage: 'fr', translationLanguage: 'es' }],
  ] as const)('%s', async (_, start, deckLanguage, expected) => {
    await AsyncStorage.multiSet([
      ['selectedLanguage', 'fr'],
      ['languagePairs', JSON.stringify({ de: { translationLanguage: 'en', availableLanguages: ['en'] }, fr: { translationLanguage: 'es', availableLanguages: ['es'] } })],
    ]);
    const { result } = renderHook(() => useTranslationPreset(deckLanguage, start), { wrapper: servicesWrapper() });
    await waitFor(() => expect(result.current[0]).toEqual({ ...expected, isReverse: false }));
    // The wait above can pass on an early render, so the same check is repeated after pending
    // reads are done to show that the preset stays put.
    await settle();
    expect(result.current[0]).toEqual({ ...expected, isReverse: false });
  });

  it('stays at the start preset without stored pairs, and the first change stores the pair and the language', async () => {
    // A remembered language alone does not move the preset: with no pairs stored, 'fr' is ignored
    // and 'de' to 'ru' stays.
    await AsyncStorage.setItem('selectedLanguage', 'fr');
    const { result } = renderHook(() => useTranslationPreset('de'), { wrapper: servicesWrapper() });
    await settle();
    expect(result.current[0]).toEqual({ sourceLanguage: 'de', translationLanguage: 'ru', isReverse: false });
    act(() => result.current[2]({ sourceLanguage: 'it', translationLanguage: 'en', isReverse: false }));
    expect(result.current[0]).toEqual({ sourceLanguage: 'it', translationLanguage: 'en', isReverse: false });
    await settle();
    // The language the hook persists as 'lookUpLanguage' lands under the storage key
    // 'selectedLanguage'.
    expect(await stored('selectedLanguage')).toBe('it');
    expect(JSON.parse((await stored('languagePairs')) ?? 'null')).toEqual({ it: { translationLanguage: 'en', availableLanguages: ['en'] } });
  });

  it('keeps both of two changes made one right after the other', async () => {
    const { result } = renderHook(() => useTranslationPreset('de'), { wrapper: servicesWrapper() });
    await settle();
    // Both calls share one act, so no render happens between them and the second must build on the
    // pairs the first one left: 'en', then 'fr' in front of it.
    act(() => {
      result.current[2]({ sourceLanguage: 'de', translationLanguage: 'en', isReverse: false });
      result.current[2]({ sourceLanguage: 'de', translationLanguage: 'fr', isReverse: false });
    });
    await settle();
    expect(result.current[1].de).toEqual({ translationLanguage: 'fr', availableLanguages: ['fr', 'en'] });
    expect(JSON.parse((await stored('languagePairs')) ?? 'null').de.availableLanguages).toEqual(['fr', 'en']);
  });

  it('swaps the direction without changing the stored pairs', async () => {
    const pairs = JSON.stringify({ de: { translationLanguage: 'en', availableLanguages: ['en'] } });
    await AsyncStorage.setItem('languagePairs', pairs);
    const { result } = renderHook(() => useTranslationPreset('de'), { wrapper: servicesWrapper() });
    await waitFor(() => expect(result.current[0].translationLanguage).toBe('en'));
    act(() => result.current[2]({ ...result.current[0], isReverse: true }));
    await settle();
    expect(result.current[0]).toEqual({ sourceLanguage: 'de', translationLanguage: 'en', isReverse: true });
    // Compares the raw string, so even a different key order in the rewritten JSON would fail.
    expect(await stored('languagePairs')).toBe(pairs);
  });

  it('works with the start preset when the stored pairs are not JSON', async () => {
    await AsyncStorage.setItem('languagePairs', '{oops');
    const { result } = renderHook(() => useTranslationPreset('de'), { wrapper: servicesWrapper() });
    await settle();
    expect(result.current[0]).toEqual({ sourceLanguage: 'de', translationLanguage: 'ru', isReverse: false });
    expect(result.current[1]).toEqual({});
  });
});
