import { createApiClient } from '../api';
import { createStateServices } from '../state/StateServices';
import type { BuildBackendServices } from './services.types';

/**
 * The backend half of the services (see services.ts): the backend client, which signs each call with
 * the sign-in client's ID token, and the state layer's services over it. It comes with the signed-in
 * screens' bundle.
 */
export const createBackendServices: BuildBackendServices = (settings, signIn) => {
  const api = createApiClient({
    baseUrl: settings.apiBaseUrl,
    timeoutMs: settings.requestTimeoutMs,
    idToken: () => signIn.idToken(),
    renewRefused: (refusal) => signIn.renewRefusedSession(refusal),
  });
  return { api, state: createStateServices(api) };
};
