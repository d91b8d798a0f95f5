import { useContext } from 'react';

import { SignInGatewayContext } from '../../auth/AuthContext';

/** Sign-out and account deletion through the sign-in client. */
export type AccountActions = {
  signOut: () => Promise<void>;
  deleteUser: () => Promise<void>;
};

/** The account actions of the sign-in client that the authentication container holds. */
export const useAccountActions = (): AccountActions => {
  const gateway = useContext(SignInGatewayContext);
  if (gateway === null) throw new Error('useAccountActions needs an AuthContainer above it.');
  return gateway;
};
