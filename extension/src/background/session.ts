/**
 * The extension's sign-in: the app's sign-in client over the browser's web-auth flow for extensions.
 * Its redirect address (`https://<extension id>.chromiumapp.org/`) is registered with the backend like
 * the app's; the tokens live in the extension's own storage, sealed with a key no page can reach.
 */
import { AuthStorage } from '../../../src/auth/AuthStorage';
import type { AwsConfig } from '../../../src/auth/awsConfig';
import { OAUTH_SCOPES } from '../../../src/auth/scopes';
import { SignInClient } from '../../../src/auth/signInClient';
import { config } from '../../../src/config';
import { authCipher } from '../../../src/platform/authCipher.web';
import { storageEntry } from './chromeStore';
import { createFetchOAuth } from './oauth';

const AUTH_ENTRY = 'auth';

export type Session = { client: SignInClient; storage: AuthStorage };

export const createSession = (): Session => {
  const incoming = new Set<(url: string) => void>();
  const redirectUri = chrome.identity.getRedirectURL();
  const logoutPrefix = `${config.hostedDomain.replace(/\/+$/, '')}/logout`;
  const storage = new AuthStorage({
    entry: storageEntry(AUTH_ENTRY),
    cipher: authCipher,
    // One service worker owns the entry: nothing else writes it behind its back.
    onForeground: () => () => undefined,
  });
  const client = new SignInClient({
    oauth: createFetchOAuth(),
    links: {
      addIncomingUrlListener: (listener) => {
        incoming.add(listener);
        return () => incoming.delete(listener);
      },
      getInitialUrl: async () => undefined,
    },
  });
  const aws: AwsConfig = {
    region: 'eu-central-1',
    userPoolRegion: 'eu-central-1',
    userPoolId: config.userPoolId,
    userPoolClientId: config.userPoolClientId,
    userPoolEndpoint: config.userPoolEndpoint,
    oauth: {
      domain: config.hostedDomain,
      scopes: OAUTH_SCOPES,
      redirectSignIn: redirectUri,
      redirectSignOut: redirectUri,
      responseType: 'code',
      // The hosted page in the browser's own sign-in window; its redirect back goes to the client.
      // Signing out of the page asks nothing of the user, so that window never shows.
      urlOpener: async (url) => {
        try {
          const back = await chrome.identity.launchWebAuthFlow({ url, interactive: !url.startsWith(logoutPrefix) });
          if (back !== undefined) for (const listener of [...incoming]) listener(back);
        } catch {
          // Closed by the user, or the page could not be reached: still signed out, or signed in as before.
        }
      },
    },
    storage,
    federationTarget: 'COGNITO_USER_POOLS',
    usernameAttributes: [],
    socialProviders: [],
    signupAttributes: ['EMAIL'],
    mfaConfiguration: 'OFF',
    mfaTypes: [],
    passwordProtectionSettings: { passwordPolicyMinLength: 8, passwordPolicyCharacters: [] },
    verificationMechanisms: ['EMAIL'],
  };
  client.configure(aws);
  return { client, storage };
};
