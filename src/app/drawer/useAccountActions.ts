/** Sign-out and account deletion through the sign-in client. */
export type AccountActions = {
  signOut: () => Promise<void>;
  deleteUser: () => Promise<void>;
};

// Wired to the sign-in client once it is in place; until then both do nothing.
const none: AccountActions = { signOut: () => Promise.resolve(), deleteUser: () => Promise.resolve() };

export const useAccountActions = (): AccountActions => none;
