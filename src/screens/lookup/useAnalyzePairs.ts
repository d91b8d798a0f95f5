import { useEffect, useState } from 'react';

import type { AnalyzePair } from '../../api';
import { useStateServices } from '../../state/StateServices';
import type { Preset } from './preset';

/** False while the pairs are unknown (not read yet, or a server that does not list them). */
export const hasNoDictionary = (pairs: readonly AnalyzePair[] | undefined, preset: Preset): boolean => {
  const { sourceLanguage, translationLanguage, isReverse } = preset;
  if (pairs === undefined || sourceLanguage === '' || translationLanguage === '') return false;
  return !pairs.some(
    (pair) =>
      pair.sourceLanguage === sourceLanguage &&
      pair.targetLanguage === translationLanguage &&
      (isReverse ? pair.reverse : pair.direct),
  );
};

/** Whether the backend is known to have no dictionary for the preset's pair and direction. */
export const useAnalyzePairs = (preset: Preset): boolean => {
  const [pairs, setPairs] = useState<AnalyzePair[] | undefined>(undefined);
  const { listAnalyzePairs } = useStateServices().api;
  useEffect(() => {
    let shown = true;
    void listAnalyzePairs().then((answer) => {
      if (shown && answer.success) setPairs(answer.value);
    });
    return () => {
      shown = false;
    };
  }, [listAnalyzePairs]);
  return hasNoDictionary(pairs, preset);
};
