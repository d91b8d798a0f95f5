/*
 * Provides an export action and the format now being exported, which is undefined when none is, so
 * a caller can show progress for that format.
 */
import { useCallback, useState } from 'react';

import type { ExportFormat } from '../../api/exchange';
import { showAlert } from '../../platform/alert';
import { cardFiles } from '../../platform/cardFiles';
import { useStateServices } from '../../state/StateServices';

/** Fetches the deck as a file and hands it to the user; one export at a time. */
export const useDeckExport = (language: string) => {
  const { exportDeckFile } = useStateServices().api;
  const [exporting, setExporting] = useState<ExportFormat>();
  const exportDeck = useCallback(
    async (format: ExportFormat, tagId: string | undefined) => {
      setExporting(format);
      const file = await exportDeckFile(language, format, tagId);
      // A failed fetch skips saving and counts as a failed save, so both end in the same alert;
      // any other outcome of saving ends without a message.
      const saved = file.success ? await cardFiles.save(file.value) : 'failed';
      setExporting(undefined);
      if (saved === 'failed') {
        showAlert('Error: Export failed', 'Oops! Something went wrong while attempting to export the deck. Please try again later.');
      }
    },
    [language, exportDeckFile],
  );
  return { exporting, exportDeck };
};
