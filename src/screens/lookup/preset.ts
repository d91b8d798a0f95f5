import { isGoogleLanguage } from '../../model';
import type { LanguagePair, LanguagePairs } from '../../state/settings/persisted';

export type Preset = {
  /** The learnt language; cards are made in it. Empty until the user has chosen one. */
  sourceLanguage: string;
  translationLanguage: string;
  /** True when the user types in the translation language. */
  isReverse: boolean;
};

export type { LanguagePair, LanguagePairs } from '../../state/settings/persisted';

/** Remembers the preset's translation language as the most recent one for its source language. */
export const updateLanguagePairs = (pairs: LanguagePairs, preset: Preset): LanguagePairs => {
  const { sourceLanguage, translationLanguage } = preset;
  if (!isGoogleLanguage(sourceLanguage) || !isGoogleLanguage(translationLanguage)) return pairs;
  const old = Object.prototype.hasOwnProperty.call(pairs, sourceLanguage) ? pairs[sourceLanguage] : undefined;
  if (old?.translationLanguage === translationLanguage) return pairs;
  return {
    ...pairs,
    [sourceLanguage]: {
      translationLanguage,
      availableLanguages: [translationLanguage, ...(old?.availableLanguages ?? []).filter((code) => code !== translationLanguage)],
    },
  };
};

const entryOf = (pairs: LanguagePairs, code: string): LanguagePair | undefined =>
  Object.prototype.hasOwnProperty.call(pairs, code) ? pairs[code] : undefined;

/** The translation language remembered for `code`, if any. */
export const rememberedTranslation = (pairs: LanguagePairs, code: string): string | undefined =>
  entryOf(pairs, code)?.translationLanguage;

/** The translation languages offered first for `code`. */
export const availableTranslations = (pairs: LanguagePairs, code: string): string[] =>
  entryOf(pairs, code)?.availableLanguages ?? [];

/**
 * One pass of bringing the preset to the remembered look-up language and its remembered pair.
 * Gives the preset to move to, or undefined when nothing changes.
 *
 * The remembered source language is used both for the language and for the lookup of its pair, so
 * the outcome does not depend on whether the stored language or the stored pairs are read first.
 */
const adjustOnce = (preset: Preset, pairs: LanguagePairs | undefined, remembered: string): Preset | undefined => {
  if (pairs === undefined) return undefined;
  if (preset.sourceLanguage === '' && remembered !== '') return { ...preset, sourceLanguage: remembered };
  const source = remembered !== '' ? remembered : preset.sourceLanguage;
  if (!isGoogleLanguage(source)) return undefined;
  // A translation language outside the pairs' vocabulary was chosen on purpose; it is never stored,
  // so the stored pair must not take it back.
  if (source === preset.sourceLanguage && !isGoogleLanguage(preset.translationLanguage)) return undefined;
  const translation = rememberedTranslation(pairs, source) ?? preset.translationLanguage;
  if (source === preset.sourceLanguage && translation === preset.translationLanguage) return undefined;
  return { ...preset, sourceLanguage: source, translationLanguage: translation };
};

/** Repeats the adjustment until it changes nothing. */
export const adjustPreset = (preset: Preset, pairs: LanguagePairs | undefined, remembered: string): Preset => {
  let current = preset;
  // Each pass either settles or moves closer to the remembered pair; a few passes always suffice.
  for (let pass = 0; pass < 4; pass += 1) {
    const next = adjustOnce(current, pairs, remembered);
    if (next === undefined) return current;
    current = next;
  }
  return current;
};
