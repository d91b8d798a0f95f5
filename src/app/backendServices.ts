import { createApiClient, type ApiClient } from '../api';
import type { SignInClient } from '../auth/signInClient';
import type { AppConfig } from '../config';
import { createStateServices, type StateServices } from '../state/StateServices';

/** The backend client and the state layer's services over it: what the signed-in screens use. */
export type BackendServices = { api: ApiClient; state: StateServices };

/** The backend client signs each call with the sign-in client's ID token. */
export const createBackendServices = (settings: AppConfig, signIn: Pick<SignInClient, 'idToken' | 'renewRefusedSession'>): BackendServices => {
  const api = createApiClient({
    baseUrl: settings.apiBaseUrl,
    region: 'eu-central-1',
    cardsBucket: settings.cardsBucket,
    timeoutMs: settings.requestTimeoutMs,
    idToken: () => signIn.idToken(),
    renewRefused: () => signIn.renewRefusedSession(),
  });
  return { api, state: createStateServices(api) };
};
