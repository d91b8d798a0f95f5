import type { ReactNode } from 'react';

import { createApiClient } from '../../api';
import { createStateServices, StateServicesProvider, type StateServices } from '../StateServices';

/**
 * The state layer's services over the device's (mocked) storage and a backend client that signs no
 * one in, so that a call nobody stubbed fails instead of reaching the network.
 */
export const createTestStateServices = (overrides: Partial<StateServices> = {}): StateServices => ({
  ...createStateServices(
    createApiClient({ baseUrl: 'https://api.test', idToken: () => Promise.reject(new Error('Nobody is signed in.')) }),
  ),
  ...overrides,
});

/** A `wrapper` for render and renderHook: a fresh set of services, like a new process. */
export const servicesWrapper = (services: StateServices = createTestStateServices()) =>
  function ServicesWrapper({ children }: { children: ReactNode }) {
    return <StateServicesProvider services={services}>{children}</StateServicesProvider>;
  };
