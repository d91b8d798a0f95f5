import type { SignInGateway } from '../auth/AuthContext';

/**
 * The sign-in client as the authentication container sees it. Until the hosted-page client is in
 * place nobody is ever signed in.
 */
export const signInGateway: SignInGateway = {
  configure: () => undefined,
  currentUser: () => Promise.reject(new Error('No signed-in user.')),
  listen: () => () => undefined,
  signIn: () => undefined,
  openUrl: () => undefined,
};
