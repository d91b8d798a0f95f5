import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getDeviceLanguage } from '../../platform/deviceLanguage';
import { getItem, setItem } from '../../state/storage';
import { STORAGE_KEYS } from '../../state/storageKeys';
import type { LanguagePairs, Preset } from './preset';
import { adjustPreset, parseLanguagePairs, updateLanguagePairs } from './preset';

/** Used when the device names no language at all. */
const FALLBACK_TRANSLATION_LANGUAGE = 'en';

/**
 * The look-up's own source language, kept apart from the selected deck language. Starts as
 * `initial` and takes the stored value once it is read, unless the user has chosen one meanwhile.
 */
export const useSelectedLanguage = (initial: string): [string, (code: string) => Promise<void>] => {
  const [value, setValue] = useState(initial);
  const chosen = useRef(false);
  useEffect(() => {
    let shown = true;
    getItem(STORAGE_KEYS.lookUpLanguage)
      .then((stored) => {
        if (shown && !chosen.current && typeof stored === 'string' && stored !== '') setValue(stored);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  const set = useCallback(async (code: string) => {
    chosen.current = true;
    setValue(code);
    await setItem(STORAGE_KEYS.lookUpLanguage, code).catch(() => undefined);
  }, []);
  return [value, set];
};

/** The remembered pairs: absent until read, and while nothing is stored. */
export const useLanguagePairs = (): [LanguagePairs | undefined, (pairs: LanguagePairs) => Promise<void>] => {
  const [value, setValue] = useState<LanguagePairs | undefined>(undefined);
  const chosen = useRef(false);
  useEffect(() => {
    let shown = true;
    getItem(STORAGE_KEYS.languagePairs)
      .then((stored) => {
        const pairs = parseLanguagePairs(stored);
        if (shown && !chosen.current && pairs !== undefined) setValue(pairs);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  const set = useCallback(async (pairs: LanguagePairs) => {
    chosen.current = true;
    setValue(pairs);
    await setItem(STORAGE_KEYS.languagePairs, JSON.stringify(pairs)).catch(() => undefined);
  }, []);
  return [value, set];
};

const EMPTY_PAIRS: LanguagePairs = {};

/**
 * The preset of the look-up: starts at the selected deck language and the device language, then
 * follows the remembered look-up language and its remembered translation.
 */
export const useTranslationPreset = (
  selectedDeckLanguage: string,
): [Preset, LanguagePairs, (preset: Preset) => void] => {
  const [remembered, setRemembered] = useSelectedLanguage(selectedDeckLanguage);
  const [pairs, setPairs] = useLanguagePairs();
  // The preset as last set by the user (or at start); what is shown is it brought to the remembered pair.
  const [chosen, setChosen] = useState<Preset>(() => ({
    sourceLanguage: selectedDeckLanguage,
    translationLanguage: getDeviceLanguage() || FALLBACK_TRANSLATION_LANGUAGE,
    isReverse: false,
  }));

  const preset = useMemo(() => adjustPreset(chosen, pairs, remembered), [chosen, pairs, remembered]);

  // Changes made one right after another must each start from the pairs the previous one wrote.
  const latest = useRef({ remembered, pairs });
  useLayoutEffect(() => {
    latest.current = { remembered, pairs };
  }, [remembered, pairs]);

  const change = useCallback(
    (next: Preset) => {
      setChosen(next);
      if (next.sourceLanguage !== latest.current.remembered) {
        latest.current.remembered = next.sourceLanguage;
        void setRemembered(next.sourceLanguage);
      }
      const updated = updateLanguagePairs(latest.current.pairs ?? EMPTY_PAIRS, next);
      latest.current.pairs = updated;
      void setPairs(updated);
    },
    [setRemembered, setPairs],
  );

  return [preset, pairs ?? EMPTY_PAIRS, change];
};
