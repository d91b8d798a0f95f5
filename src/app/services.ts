/**
 * The one composition root: every client of a process is built here, once, and handed down by
 * providers. `index.ts` builds the app's with `createAppServices` (the backend half comes with the
 * signed-in screens' bundle, so the sign-in screen paints without it); the share extension and the
 * tests build everything at once with `createServices`. This file imports neither the backend half
 * (backendServices.ts: on the web it stays out of the first bundle) nor the screens (the share
 * extension's bundle leaves them out): its callers hand them in.
 */
import { createSignInClient } from '../auth/auth';
import { AuthStorage } from '../auth/AuthStorage';
import { createAwsConfig } from '../auth/awsConfig';
import { createSignInGateway } from '../auth/signInGateway';
import type { AppConfig } from '../config';
import type { SignInGateway } from '../auth/AuthContext';
import { authCipher } from '../platform/authCipher';
import { knownAbsent } from '../platform/knownAbsent';
import { onForeground } from '../platform/foreground';
import { getItem, setItem } from '../state/storage';
import { STORAGE_KEYS } from '../state/storageKeys';
import type { AppServices, BackendServices, BuildBackendServices, ScreensBundle, Services, ServicesOptions, SignInServices } from './services.types';

export type * from './services.types';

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

/** Every client at once: the sign-in clients, and the backend half from `build` (backendServices.ts). */
export const createServices = (settings: AppConfig, build: BuildBackendServices, options: ServicesOptions = {}): Services => {
  const signIn = createSignInServices(settings, options);
  return { ...signIn, ...build(settings, signIn.signIn) };
};

/**
 * The app's clients: `index.ts` calls it once; `load` brings the signed-in screens' bundle (lazyScreens'
 * `loadSignedInScreens`; not imported here, so that the share extension's bundle leaves the screens out).
 */
export const createAppServices = (settings: AppConfig, options: ServicesOptions, load: () => Promise<ScreensBundle>): AppServices => {
  const signIn = createSignInServices(settings, options);
  let backend: Promise<BackendServices> | undefined;
  return {
    ...signIn,
    backend: () =>
      (backend ??= load().then(
        (screens) => screens.createBackendServices(settings, signIn.signIn),
        (error: unknown) => {
          // A bundle that could not be fetched (offline) is asked for again by the next screen.
          backend = undefined;
          throw error;
        },
      )),
  };
};
