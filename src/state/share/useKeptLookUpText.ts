import { useCallback, useEffect, useState } from 'react';

import { useLanguages } from '../deck/LanguagesContainer';
import type { OfflineKeep } from '../deck/offlineKeep';

type Read = { from: OfflineKeep['lookUpText']; text: string };

/**
 * The look-up text the device keeps for the signed-in user: undefined until read, then the text
 * ("" when none); the setter keeps a new one. Another user's text is never read.
 */
export const useKeptLookUpText = (): [string | undefined, (text: string) => void] => {
  const { lookUpText } = useLanguages();
  const [read, setRead] = useState<Read>();
  useEffect(() => {
    if (lookUpText === undefined) return;
    let current = true;
    void lookUpText.read().then((text) => {
      if (current) setRead({ from: lookUpText, text });
    });
    return () => {
      current = false;
    };
  }, [lookUpText]);
  const keep = useCallback((text: string) => lookUpText?.write(text), [lookUpText]);
  const kept = lookUpText === undefined ? '' : read?.from === lookUpText ? read.text : undefined;
  return [kept, keep];
};
