/*
 * Builds the full set of services from the app's config with single settings replaced, and checks
 * that the parts are wired to each other: the backend client to the sign-in client, and the
 * sign-in client to its settings.
 */
import { answer, stubFetch } from '../api/testing';
import { config } from '../config';
import { createServices } from './services';

afterEach(() => jest.restoreAllMocks());

describe('createServices', () => {
  it('signs backend calls with its own sign-in client: with nobody signed in nothing is sent', async () => {
    const services = createServices({ ...config, apiBaseUrl: 'https://api.test' });
    const { spy } = stubFetch(answer());
    const result = await services.api.listLanguages();
    expect(result).toMatchObject({ success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR' });
    // The stubbed fetch would have answered, so the error above arose before any request was made.
    expect(spy).not.toHaveBeenCalled();
    services.dispose();
  });

  it('configures the sign-in client at once: the hosted page opens for the settings it was given', async () => {
    const urlOpener = jest.fn(async () => undefined);
    const services = createServices({ ...config, hostedDomain: 'https://pool.test' }, { urlOpener });
    await services.signIn.signInWithHostedUi();
    // Nothing is configured between creation and this call, so the address can only come from the
    // settings passed in.
    expect(urlOpener).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/pool\.test\/oauth2\/authorize\?/), expect.any(String));
    services.dispose();
  });
});
