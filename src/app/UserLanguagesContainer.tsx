import type { ReactNode } from 'react';

import { useAuth } from '../auth/AuthContext';
import { LanguagesContainer } from '../state/LanguagesContainer';
import { Error, Loader } from '../ui/views';
import { ChangeFailureAlerts } from './ChangeFailureAlerts';

/**
 * The languages container of the signed-in user: its outbox and kept decks are that user's, and
 * another user gets a container (and an outbox) of their own.
 */
/** The id of the signed-in user, which names what the device keeps of them. */
export const useSignedInUserId = (): string | undefined => {
  const auth = useAuth();
  return auth.status === 'logged-in' ? (auth.user.attributes.sub ?? auth.user.username) : undefined;
};

export const UserLanguagesContainer = ({ children }: { children: ReactNode }) => {
  const userId = useSignedInUserId();
  return (
    <LanguagesContainer key={userId ?? ''} userId={userId} Loader={Loader} ErrorView={Error}>
      <ChangeFailureAlerts />
      {children}
    </LanguagesContainer>
  );
};
