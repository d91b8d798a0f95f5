import type { AppConfig } from '../config';
import { createBackendServices, type BackendServices } from './backendServices';
import { createSignInServices, type ServicesOptions, type SignInServices } from './signInServices';

export type { ServicesOptions } from './signInServices';

/** Every client of the process, built once at start and handed down by providers. */
export type Services = SignInServices & BackendServices;

/**
 * The one composition root of a process that has every client at once (the share extension, tests):
 * the session store over the device's "auth" entry, the sign-in client configured with the pool, the
 * backend client signing each call with its ID token, and the state layer's backends over that client.
 * The app itself builds the same through `createAppServices`, the backend part with its screens.
 */
export const createServices = (settings: AppConfig, options: ServicesOptions = {}): Services => {
  const signIn = createSignInServices(settings, options);
  return { ...signIn, ...createBackendServices(settings, signIn.signIn) };
};
