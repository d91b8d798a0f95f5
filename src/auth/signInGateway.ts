import { links } from '../platform/links';
import { Auth } from './auth';
import type { SignInGateway } from './AuthContext';
import { awsConfig } from './awsConfig';

/** The process's sign-in client as the authentication container and login screen use it. */
export const signInGateway: SignInGateway = {
  configure: () => Auth.configure(awsConfig),
  currentUser: () => Auth.currentAuthenticatedUser(),
  listen: (listener) => Auth.listen((event) => listener(event.payload.event)),
  signIn: () => {
    void Auth.signInWithHostedUi();
  },
  openUrl: (url) => {
    void links.openUrl(url);
  },
};
