import { Auth } from '../../auth/auth';

/** Sign-out and account deletion through the sign-in client. */
export type AccountActions = {
  signOut: () => Promise<void>;
  deleteUser: () => Promise<void>;
};

const actions: AccountActions = {
  signOut: () => Auth.signOut(),
  deleteUser: () => Auth.deleteUser(),
};

export const useAccountActions = (): AccountActions => actions;
