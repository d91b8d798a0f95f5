/*
 * Checks that the backend clients are built on first demand, shared afterwards, and asked for
 * again after a failure. The loader of the screens' bundle is a mock that hands over the real
 * `createBackendServices`, so its calls can be counted.
 */
import { answer, stubFetch } from '../api/testing';
import { config } from '../config';
import { createAppServices } from './appServices';
import { createBackendServices } from './backendServices';

afterEach(() => jest.restoreAllMocks());

describe('createAppServices', () => {
  it('builds the backend clients once, however many screens ask, over its own sign-in client', async () => {
    const load = jest.fn(async () => ({ createBackendServices }));
    const services = createAppServices({ ...config, apiBaseUrl: 'https://api.test' }, {}, load);
    // Both calls come before the load has finished, so they share one result only because the
    // promise itself is kept.
    const [first, second] = await Promise.all([services.backend(), services.backend()]);
    expect(await services.backend()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    // Nobody is signed in on this client: the backend client sends nothing.
    const { spy } = stubFetch(answer());
    expect(await first.api.listLanguages()).toMatchObject({ success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR' });
    expect(spy).not.toHaveBeenCalled();
    services.dispose();
  });

  it('asks for the bundle again after it could not be fetched', async () => {
    // The first load fails and later ones succeed, like a connection that comes back.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ createBackendServices });
    const services = createAppServices(config, {}, load);
    // The rejection has to be awaited first, since it is what clears the kept promise and lets the
    // next call load again.
    await expect(services.backend()).rejects.toThrow('offline');
    await expect(services.backend()).resolves.toHaveProperty('state');
    expect(load).toHaveBeenCalledTimes(2);
    services.dispose();
  });
});
