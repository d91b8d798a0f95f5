import { createApiClient, type ApiClient } from '../api';
import type { SignInGateway } from '../auth/AuthContext';
import { createSignInClient } from '../auth/auth';
import { AuthStorage } from '../auth/AuthStorage';
import { createAwsConfig, type AwsConfig } from '../auth/awsConfig';
import type { SignInClient, SignInClientDeps } from '../auth/signInClient';
import { createSignInGateway } from '../auth/signInGateway';
import type { UrlOpener } from '../auth/urlOpener';
import type { AppConfig } from '../config';
import { authCipher } from '../platform/authCipher';
import { onForeground } from '../platform/foreground';
import { createStateServices, type StateServices } from '../state/StateServices';
import { getItem, setItem } from '../state/storage';
import { STORAGE_KEYS } from '../state/storageKeys';

/** Every client of the process, built once at start and handed down by providers. */
export type Services = {
  api: ApiClient;
  signIn: SignInClient;
  /** The sign-in client as the authentication container and the account menu use it. */
  gateway: SignInGateway;
  /** The one session store; it reads the "auth" entry from the moment it exists. */
  authStorage: AuthStorage;
  awsConfig: AwsConfig;
  state: StateServices;
  /** Stops what listens outside (redirects); for a process that boots the services again (tests). */
  dispose(): void;
};

export type ServicesOptions = {
  signIn?: Pick<SignInClientDeps, 'now' | 'expiryMarginMs'>;
  urlOpener?: UrlOpener;
};

/**
 * The one composition root: the session store over the device's "auth" entry, the sign-in client
 * configured with the pool, the backend client signing each call with its ID token, and the state
 * layer's backends over that client. `index.ts` calls it once; tests build their own.
 */
export const createServices = (settings: AppConfig, options: ServicesOptions = {}): Services => {
  const authStorage = new AuthStorage({
    entry: { read: () => getItem(STORAGE_KEYS.auth), write: (value) => setItem(STORAGE_KEYS.auth, value) },
    cipher: authCipher,
    onForeground,
  });
  const awsConfig = createAwsConfig({ settings, storage: authStorage, urlOpener: options.urlOpener });
  const signIn = createSignInClient(options.signIn);
  signIn.configure(awsConfig);
  const api = createApiClient({
    baseUrl: settings.apiBaseUrl,
    region: 'eu-central-1',
    cardsBucket: settings.cardsBucket,
    timeoutMs: settings.requestTimeoutMs,
    idToken: () => signIn.idToken(),
  });
  return {
    api,
    signIn,
    gateway: createSignInGateway(signIn),
    authStorage,
    awsConfig,
    state: createStateServices(api),
    dispose: () => signIn.close(),
  };
};
