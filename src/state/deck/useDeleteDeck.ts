import { useCallback } from 'react';

import type { Result } from '../../model';
import { useLanguages } from './LanguagesContainer';
import { useDeleteWithReviewLog } from '../reviewLog/ReviewLogContainer';

/**
 * Deletes a language's deck and what the app holds of its review log (the backend deletes the log with
 * the deck): a grade still waiting to be logged does not bring back a log of the deleted deck.
 */
export const useDeleteDeck = (): ((language: string) => Promise<Result<unknown>>) => {
  const { deleteLanguage } = useLanguages();
  const deleteWith = useDeleteWithReviewLog();
  return useCallback((language: string) => deleteWith(language, () => deleteLanguage(language)), [deleteLanguage, deleteWith]);
};
