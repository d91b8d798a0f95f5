import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getDeviceLanguage } from '../../platform/deviceLanguage';
import type { LanguagePairs } from '../../state/settings/persisted';
import { usePersisted } from '../../state/settings/usePersisted';
import type { Preset } from './preset';
import { adjustPreset, updateLanguagePairs } from './preset';

/** Used when the device names no language at all. */
const FALLBACK_TRANSLATION_LANGUAGE = 'en';

/**
 * The look-up's own source language, kept apart from the selected deck language. Starts as
 * `initial` and takes the stored value once it is read, unless the user has chosen one meanwhile.
 */
export const useSelectedLanguage = (initial: string): [string, (code: string) => Promise<void>] => {
  const [start] = useState(initial);
  const [stored, set] = usePersisted('lookUpLanguage');
  return [stored.status === 'loaded' && stored.value !== '' ? stored.value : start, set];
};

/** The remembered pairs: absent until read, and while nothing is stored. */
export const useLanguagePairs = (): [LanguagePairs | undefined, (pairs: LanguagePairs) => Promise<void>] => {
  const [stored, set] = usePersisted('languagePairs');
  return [stored.status === 'loaded' ? stored.value : undefined, set];
};

const EMPTY_PAIRS: LanguagePairs = {};

/**
 * Where the look-up's source language comes from at start: the look-up tab returns to the language
 * last looked up in; the share sheet looks up in the deck the user has open, and falls back to the
 * last look-up language only while there is no deck.
 */
export type PresetStart = 'last-look-up' | 'open-deck';

/**
 * The preset of the look-up: starts at the selected deck language and the device language, then
 * follows the remembered look-up language and its remembered translation.
 */
export const useTranslationPreset = (
  selectedDeckLanguage: string,
  start: PresetStart = 'last-look-up',
): [Preset, LanguagePairs, (preset: Preset) => void] => {
  const [remembered, setRemembered] = useSelectedLanguage(selectedDeckLanguage);
  // The language the preset is brought to; with none, it keeps its own source and takes that one's pair.
  const followed = start === 'open-deck' && selectedDeckLanguage !== '' ? '' : remembered;
  const [pairs, setPairs] = useLanguagePairs();
  // The preset as last set by the user (or at start); what is shown is it brought to the remembered pair.
  const [chosen, setChosen] = useState<Preset>(() => ({
    sourceLanguage: selectedDeckLanguage,
    translationLanguage: getDeviceLanguage() || FALLBACK_TRANSLATION_LANGUAGE,
    isReverse: false,
  }));

  const preset = useMemo(() => adjustPreset(chosen, pairs, followed), [chosen, pairs, followed]);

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
