/*
 * Checks how the device language is cut from the platform's locale list. Each case mocks
 * expo-localization first and then loads a fresh copy of the module, whose cached answer would
 * otherwise carry over from the case before.
 */
import type { Locale } from 'expo-localization';

import type * as DeviceLanguage from './deviceLanguage';

const withLocales = (locales: Partial<Locale>[] | Error): string => {
  let language = '';
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({
      getLocales: () => {
        // An Error given in place of a list makes the query throw, which must end as an empty
        // language.
        if (locales instanceof Error) throw locales;
        return locales;
      },
    }));
    // A fresh module for each case: the language is read once per process.
    language = jest.requireActual<typeof DeviceLanguage>('./deviceLanguage').getDeviceLanguage();
  });
  return language;
};

describe('getDeviceLanguage', () => {
  it.each<[string, Partial<Locale>[] | Error, string]>([
    ['a locale with a region', [{ languageTag: 'en-US' }, { languageTag: 'de-DE' }], 'en'],
    ['a script subtag', [{ languageTag: 'zh-Hant-TW' }], 'zh'],
    ['a three-letter language', [{ languageTag: 'haw' }], 'ha'],
    ['no preferred language', [], ''],
    ['a failing platform query', new Error('unavailable'), ''],
  ])('takes the first two characters of %s', (_, locales, expected) => {
    expect(withLocales(locales)).toBe(expected);
  });
});
