import { useCallback } from 'react';

import { showAlert } from '../../platform/alert';
import { cardFiles } from '../../platform/cardFiles';
import { useStateServices } from '../../state/StateServices';

/**
 * Hands the user a package file of each deck, one after the other (a package keeps the cards'
 * schedules and tags as well as their texts). Says so once when any of them could not be exported.
 */
export const useExportDecks = (languages: readonly string[]): (() => Promise<void>) => {
  const { exportDeckFile } = useStateServices().api;
  return useCallback(async () => {
    let failed = false;
    for (const language of languages) {
      const file = await exportDeckFile(language, 'apkg');
      const saved = file.success ? await cardFiles.save(file.value) : 'failed';
      if (saved === 'failed') failed = true;
    }
    if (failed) {
      showAlert('Error: Export failed', 'Oops! Something went wrong while attempting to export your decks. Please try again later.');
    }
  }, [languages, exportDeckFile]);
};
