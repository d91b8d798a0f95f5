import type { ApiClient } from '../api';
import type { SignInGateway } from '../auth/AuthContext';
import type { AuthStorage } from '../auth/AuthStorage';
import type { AwsConfig } from '../auth/awsConfig';
import type { SignInClient, SignInClientDeps } from '../auth/signInClient';
import type { UrlOpener } from '../auth/urlOpener';
import type { AppConfig } from '../config';
import type { StateServices } from '../state/StateServices';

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

/** The backend client and the state layer's services over it: what the signed-in screens use. */
export type BackendServices = { api: ApiClient; state: StateServices };

/** Builds the backend half; it comes with the signed-in screens (backendServices.ts). */
export type BuildBackendServices = (settings: AppConfig, signIn: Pick<SignInClient, 'idToken' | 'renewRefusedSession'>) => BackendServices;

/** Every client of the process, built at once (the share extension, tests). */
export type Services = SignInServices & BackendServices;

/**
 * What the app's roots are handed: the sign-in clients at once, the backend clients with the signed-in
 * screens, so that the sign-in screen is drawn without them (on the web they come in the screens' bundle).
 */
export type AppServices = SignInServices & {
  /** The backend clients, built once when first asked for; the same for every screen that asks. */
  backend: () => Promise<BackendServices>;
};

/** The bundle of the signed-in screens, as far as the services need it. */
export type ScreensBundle = { createBackendServices: BuildBackendServices };
