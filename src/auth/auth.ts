import { links } from '../platform/links';
import * as oauth from '../platform/oauth';
import { SignInClient, type SignInClientDeps } from './signInClient';

/** A sign-in client over the device's browser, links and OAuth endpoints; `options` are for tests. */
export const createSignInClient = (options: Pick<SignInClientDeps, 'now' | 'expiryMarginMs'> = {}): SignInClient =>
  new SignInClient({
    oauth: { ...oauth, isGrantError: (e) => e instanceof oauth.OAuthGrantError },
    links,
    ...options,
  });
