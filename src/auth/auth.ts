import * as oauth from '../platform/oauth';
import { links } from '../platform/links';
import { SignInClient } from './signInClient';

/** The process's sign-in client; configure it once with `awsConfig` before anything asks it. */
export const Auth = new SignInClient({
  oauth: { ...oauth, isGrantError: (e) => e instanceof oauth.OAuthGrantError },
  links,
});
