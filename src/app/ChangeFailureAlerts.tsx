import { useEffect } from 'react';

import { showAlert } from '../platform/alert';
import { useLanguages } from '../state/LanguagesContainer';
import { changeFailureButtons, changeFailureText } from '../screens/shared/changeFailure';

/** Tells the user about each change that failed where no screen waited for it: nothing fails unseen. */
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
