/**
 * Starts the client as a fresh process would (new services over the same device storage), pointed at a
 * running backend. Only for the integration project, whose setup simulates the device.
 */
import { createBackendServices } from '../app/backendServices';
import { createServices, type Services } from '../app/services';
import type { AuthEventName, SignInClientDeps } from '../auth/signInClient';
import { config } from '../config';

let previous: Services | undefined;

export const bootClient = (serverUrl: string, options: Pick<SignInClientDeps, 'now' | 'expiryMarginMs'> = {}) => {
  // The previous process is gone: its client no longer takes the redirects the browser delivers.
  previous?.dispose();
  const services = createServices(
    { ...config, apiBaseUrl: serverUrl, userPoolEndpoint: serverUrl, hostedDomain: serverUrl },
    createBackendServices,
    { signIn: options },
  );
  previous = services;
  const events: AuthEventName[] = [];
  services.signIn.listen((event) => events.push(event.payload.event));
  return { api: services.api, auth: services.signIn, authStorage: services.authStorage, events };
};
