import type { ReactNode } from 'react';

import { useSignedInUserId } from '../auth/AuthContext';
import { LanguagesContainer } from '../state/deck/LanguagesContainer';
import { Error, Loader } from '../ui/views';
import { ChangeFailureAlerts } from '../screens/shared/ChangeFailureAlerts';

export { useSignedInUserId };

/**
 * The languages container of the signed-in user: its outbox and kept decks are that user's, and
 * another user gets a container (and an outbox) of their own.
 */
export const UserLanguagesContainer = ({ children }: { children: ReactNode }) => {
  const userId = useSignedInUserId();
  return (
    <LanguagesContainer key={userId ?? ''} userId={userId} Loader={Loader} ErrorView={Error}>
      <ChangeFailureAlerts />
      {children}
    </LanguagesContainer>
  );
};
