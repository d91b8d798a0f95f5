import { useCallback } from 'react';

import { useLanguages } from './LanguagesContainer';
import { useLanguageDeck } from './useLanguageDeck';

/** Loads the list of decks and the selected deck again, one after the other: what another device changed shows. */
export const useDeckRefresh = (): (() => Promise<void>) => {
  const { refreshLanguages, selectedLanguage } = useLanguages();
  const { reload } = useLanguageDeck(selectedLanguage);
  return useCallback(async () => {
    await refreshLanguages();
    if (selectedLanguage !== '') await reload();
  }, [refreshLanguages, reload, selectedLanguage]);
};
