/*
 * Checks how the process's clients are wired together, with real builders and a stubbed network,
 * browser opener or bundle loader. One half builds everything at once; the other gets its backend
 * through a promise that is shared once made and dropped when loading fails. Each test disposes
 * its services, which closes the sign-in client.
 */
import { answer, stubFetch } from '../api/testing';
import { config } from '../config';
import { createBackendServices } from './backendServices';
import { createAppServices, createServices } from './services';

afterEach(() => jest.restoreAllMocks());

describe('createServices', () => {
  it('signs backend calls with its own sign-in client: with nobody signed in nothing is sent', async () => {
    const services = createServices({ ...config, apiBaseUrl: 'https://api.test' }, createBackendServices);
    const { spy } = stubFetch(answer());
    // The refusal comes back as a result, not as an exception. The stub has an answer ready, so a
    // request that did go out would show as a success and a counted call.
    const result = await services.api.listLanguages();
    expect(result).toMatchObject({ success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR' });
    expect(spy).not.toHaveBeenCalled();
    services.dispose();
  });

  it('configures the sign-in client at once: the hosted page opens for the settings it was given', async () => {
    const urlOpener = jest.fn(async () => undefined);
    const services = createServices({ ...config, hostedDomain: 'https://pool.test' }, createBackendServices, { urlOpener });
    // No configure call is needed here: createServices has already configured the client before
    // returning it.
    await services.signIn.signInWithHostedUi();
    expect(urlOpener).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/pool\.test\/oauth2\/authorize\?/), expect.any(String));
    services.dispose();
  });
});

describe('createAppServices', () => {
  it('builds the backend clients once, however many screens ask, over its own sign-in client', async () => {
    const load = jest.fn(async () => ({ createBackendServices }));
    const services = createAppServices({ ...config, apiBaseUrl: 'https://api.test' }, {}, load);
    // Both calls are made before the load settles, so this covers the shared promise and not just
    // a stored result.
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
    // The first load rejects and clears the kept promise, so the second call loads again: two
    // loads in all. Were the rejected promise kept, each later screen would get the same error.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ createBackendServices });
    const services = createAppServices(config, {}, load);
    await expect(services.backend()).rejects.toThrow('offline');
    await expect(services.backend()).resolves.toHaveProperty('state');
    expect(load).toHaveBeenCalledTimes(2);
    services.dispose();
  });
});
