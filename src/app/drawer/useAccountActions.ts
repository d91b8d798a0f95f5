import { useContext } from 'react';

import { SignInGatewayContext } from '../../auth/AuthContext';
import type { PasswordChangeOutcome } from '../../auth/AuthContext';

/** Sign-out (here or on every device), account deletion and the password change through the sign-in client. */
export type AccountActions = {
  signOut: () => Promise<void>;
  signOutEverywhere: () => Promise<void>;
  deleteUser: () => Promise<void>;
  changePassword: (previousPassword: string, proposedPassword: string) => Promise<PasswordChangeOutcome>;
};

/** The account actions of the sign-in client that the authentication container holds. */
export const useAccountActions = (): AccountActions => {
  const gateway = useContext(SignInGatewayContext);
  if (gateway === null) throw new Error('useAccountActions needs an AuthContainer above it.');
  return gateway;
};
