import { getLocales } from 'expo-localization';

let cached: string | undefined;

/**
 * The first two characters of the device's preferred language ("en" for en_US, "zh" for zh-Hant,
 * "ha" for haw), read once. Empty when the device names none.
 */
export const getDeviceLanguage = (): string => {
  if (cached === undefined) {
    let tag = '';
    try {
      tag = getLocales()[0]?.languageTag ?? '';
    } catch {
      tag = '';
    }
    cached = tag.slice(0, 2);
  }
  return cached;
};
