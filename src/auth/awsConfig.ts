import type { AppConfig } from '../config';
import { pickAuthRedirect } from '../platform/authRedirect';
import { browserSession } from '../platform/browserSession';
import { links } from '../platform/links';
import type { AuthStorage } from './AuthStorage';
import { OAUTH_SCOPES } from './scopes';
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

export { OAUTH_SCOPES };

export type AwsConfigDeps = {
  /** The build settings the pool is read from. */
  settings: Pick<AppConfig, 'userPoolId' | 'userPoolClientId' | 'userPoolEndpoint' | 'hostedDomain' | 'nativeRedirectUri' | 'webRedirectUri'>;
  /** The process's one session store. */
  storage: AuthStorage;
  urlOpener?: UrlOpener;
};

/** The sign-in configuration of the user pool, over the given session store. */
export const createAwsConfig = ({ settings, storage, urlOpener = defaultUrlOpener() }: AwsConfigDeps): AwsConfig => {
  const redirectUri = pickAuthRedirect({ native: settings.nativeRedirectUri, web: settings.webRedirectUri });
  return {
    region: 'eu-central-1',
    userPoolRegion: 'eu-central-1',
    userPoolId: settings.userPoolId,
    userPoolClientId: settings.userPoolClientId,
    userPoolEndpoint: settings.userPoolEndpoint,
    oauth: {
      domain: settings.hostedDomain,
      scopes: OAUTH_SCOPES,
      redirectSignIn: redirectUri,
      redirectSignOut: redirectUri,
      responseType: 'code',
      urlOpener,
    },
    storage,
    federationTarget: 'COGNITO_USER_POOLS',
    usernameAttributes: [],
    socialProviders: ['GOOGLE'],
    signupAttributes: ['EMAIL'],
    mfaConfiguration: 'OFF',
    mfaTypes: ['SMS'],
    passwordProtectionSettings: { passwordPolicyMinLength: 8, passwordPolicyCharacters: [] },
    verificationMechanisms: ['EMAIL'],
  };
};

/** The in-app browser's authentication view, handing the redirect to the platform's URL opener. */
export const defaultUrlOpener = (): UrlOpener => createUrlOpener({ browserSession, openUrl: links.openUrl });
