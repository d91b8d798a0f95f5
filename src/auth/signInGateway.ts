import { links } from '../platform/links';
import type { SignInGateway } from './AuthContext';
import type { SignInClient } from './signInClient';

/** The sign-in client as the authentication container, the login screen and the account menu use it. */
export const createSignInGateway = (client: SignInClient): SignInGateway => ({
  currentUser: () => client.currentAuthenticatedUser(),
  listen: (listener) => client.listen((event) => listener(event.payload.event)),
  signIn: () => {
    void client.signInWithHostedUi();
  },
  signOut: () => client.signOut(),
  deleteUser: () => client.deleteUser(),
  signOutEverywhere: () => client.signOutEverywhere(),
  changePassword: (previous, proposed) => client.changePassword(previous, proposed),
  openUrl: (url) => {
    void links.openUrl(url);
  },
});
