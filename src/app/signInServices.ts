import type { SignInGateway } from '../auth/AuthContext';
import { createSignInClient } from '../auth/auth';
import { AuthStorage } from '../auth/AuthStorage';
import { createAwsConfig, type AwsConfig } from '../auth/awsConfig';
import type { SignInClient, SignInClientDeps } from '../auth/signInClient';
import { createSignInGateway } from '../auth/signInGateway';
import type { UrlOpener } from '../auth/urlOpener';
import type { AppConfig } from '../config';
import { authCipher } from '../platform/authCipher';
import { knownAbsent } from '../platform/knownAbsent';
import { onForeground } from '../platform/foreground';
import { getItem, setItem } from '../state/storage';
import { STORAGE_KEYS } from '../state/storageKeys';

/** The clients the sign-in screen needs: the session store and the sign-in client over it. */
export type SignInServices = {
  signIn: SignInClient;
  /** The sign-in client as the authentication container and the account menu use it. */
  gateway: SignInGateway;
  /** The one session store; it reads the "auth" entry from the moment it exists. */
  authStorage: AuthStorage;
  awsConfig: AwsConfig;
  /** Stops what listens outside (redirects); for a process that boots the services again (tests). */
  dispose(): void;
};

export type ServicesOptions = {
  signIn?: Pick<SignInClientDeps, 'now' | 'expiryMarginMs'>;
  urlOpener?: UrlOpener;
};

/** The session store over the device's "auth" entry and the sign-in client configured with the pool. */
export const createSignInServices = (settings: AppConfig, options: ServicesOptions = {}): SignInServices => {
  const authStorage = new AuthStorage({
    entry: { read: () => getItem(STORAGE_KEYS.auth), write: (value) => setItem(STORAGE_KEYS.auth, value) },
    cipher: authCipher,
    onForeground,
  });
  const awsConfig = createAwsConfig({ settings, storage: authStorage, urlOpener: options.urlOpener });
  const signIn = createSignInClient(options.signIn);
  signIn.configure(awsConfig);
  const gateway: SignInGateway = { ...createSignInGateway(signIn), keepsNoSession: () => knownAbsent(STORAGE_KEYS.auth) };
  return { signIn, gateway, authStorage, awsConfig, dispose: () => signIn.close() };
};
