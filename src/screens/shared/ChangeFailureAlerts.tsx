import { useEffect } from 'react';

import { showAlert } from '../../platform/alert';
import { useLanguages } from '../../state/deck/LanguagesContainer';
import { changeFailureButtons, changeFailureText } from './changeFailure';

/**
 * Tells the user about each change that failed where no screen waited for it (one kept from an earlier
 * run, say): nothing fails unseen, in the app and in the share sheet alike.
 */
export const ChangeFailureAlerts = () => {
  const { deckEngine } = useLanguages();
  useEffect(
    () =>
      deckEngine.onFailure(({ kind, failure }) => {
        const { title, message } = changeFailureText(kind);
        showAlert(title, message, changeFailureButtons(failure, deckEngine.retry));
      }),
    [deckEngine],
  );
  return null;
};
