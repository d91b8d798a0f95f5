/**
 * Starts the client as a fresh process would (new module state, same device storage), pointed at a
 * running backend. Only for the integration project, whose setup simulates the device.
 */
import type * as ApiModule from '../api';
import type * as AuthModule from '../auth/auth';
import type * as AwsConfigModule from '../auth/awsConfig';
import type { AuthEventName, SignInClientDeps } from '../auth/signInClient';

export const bootClient = (serverUrl: string, options: Pick<SignInClientDeps, 'now' | 'expiryMarginMs'> = {}) => {
  // A fresh module registry is a fresh process; the device's files stay. The previous client is
  // not to be used afterwards: React Native's lazy getters would reach into the new registry.
  jest.resetModules();
  const api = jest.requireActual<typeof ApiModule>('../api');
  const { awsConfig, authStorage } = jest.requireActual<typeof AwsConfigModule>('../auth/awsConfig');
  const { createSignInClient } = jest.requireActual<typeof AuthModule>('../auth/auth');
  const auth = createSignInClient(options);
  api.configureApi({ baseUrl: serverUrl, region: 'eu-central-1', cardsBucket: 'lexibo-pro-cards' });
  auth.configure({ ...awsConfig, userPoolEndpoint: serverUrl, oauth: { ...awsConfig.oauth, domain: serverUrl } });
  const events: AuthEventName[] = [];
  auth.listen((event) => events.push(event.payload.event));
  return { api, auth, authStorage, events };
};
