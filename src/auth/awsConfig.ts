import { config } from '../config';
import { authCipher } from '../platform/authCipher';
import { pickAuthRedirect } from '../platform/authRedirect';
import { browserSession } from '../platform/browserSession';
import { onForeground } from '../platform/foreground';
import { links } from '../platform/links';
import { keyValueStore } from '../platform/keyValueStore';
import { AuthStorage } from './AuthStorage';
import { createUrlOpener, type UrlOpener } from './urlOpener';

export type AwsConfig = {
  region: string;
  userPoolRegion: string;
  userPoolId: string;
  userPoolClientId: string;
  /** Where the pool's JSON API (DeleteUser) answers. */
  userPoolEndpoint: string;
  oauth: {
    /** Origin of the hosted sign-in pages. */
    domain: string;
    scopes: readonly string[];
    redirectSignIn: string;
    redirectSignOut: string;
    responseType: 'code';
    urlOpener: UrlOpener;
  };
  storage: AuthStorage;
  // How the pool is set up; nothing here reads these.
  federationTarget: 'COGNITO_USER_POOLS';
  usernameAttributes: readonly string[];
  socialProviders: readonly string[];
  signupAttributes: readonly string[];
  mfaConfiguration: 'OFF';
  mfaTypes: readonly string[];
  passwordProtectionSettings: { passwordPolicyMinLength: number; passwordPolicyCharacters: readonly string[] };
  verificationMechanisms: readonly string[];
};

export const OAUTH_SCOPES = ['email', 'profile', 'openid', 'aws.cognito.signin.user.admin'] as const;

const redirectUri = pickAuthRedirect({ native: config.nativeRedirectUri, web: config.webRedirectUri });

/** The one session store of the process; it starts reading the "auth" entry as soon as it exists. */
export const authStorage = new AuthStorage({
  entry: { read: () => keyValueStore.getItem('auth'), write: (value) => keyValueStore.setItem('auth', value) },
  cipher: authCipher,
  onForeground,
});

export const urlOpener = createUrlOpener({ browserSession, openUrl: links.openUrl });

export const awsConfig: AwsConfig = {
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
    urlOpener,
  },
  storage: authStorage,
  federationTarget: 'COGNITO_USER_POOLS',
  usernameAttributes: [],
  socialProviders: ['GOOGLE'],
  signupAttributes: ['EMAIL'],
  mfaConfiguration: 'OFF',
  mfaTypes: ['SMS'],
  passwordProtectionSettings: { passwordPolicyMinLength: 8, passwordPolicyCharacters: [] },
  verificationMechanisms: ['EMAIL'],
};
