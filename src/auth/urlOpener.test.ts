/*
 * Checks createUrlOpener against a fake in-app browser. The fakes write into one shared list of
 * steps, so the table cases compare the order of dismiss, open and delivery as well as whether
 * they happened. The last test looks at the options given to open instead.
 */
import type { BrowserSessionResult } from '../platform/browserSession';
import { createUrlOpener } from './urlOpener';

const setup = (available: boolean, result: BrowserSessionResult | Error) => {
  const steps: string[] = [];
  const browserSession = {
    isAvailable: jest.fn(async () => available),
    dismiss: jest.fn(async () => {
      steps.push('dismiss');
    }),
    open: jest.fn(async () => {
      steps.push('open');
      // The step is recorded before the throw, so the failing case still expects 'open', followed
      // by no delivery.
      if (result instanceof Error) throw result;
      return result;
    }),
  };
  const openUrl = jest.fn(async (url: string) => {
    steps.push(`deliver ${url}`);
  });
  return { opener: createUrlOpener({ browserSession, openUrl }), browserSession, openUrl, steps };
};

describe('urlOpener', () => {
  // The case without an in-app browser carries a success result, so its empty step list shows that
  // the availability check ended the run before dismiss.
  it.each<[string, boolean, BrowserSessionResult | Error, string[]]>([
    ['hands the redirect address to the URL opener on success', true, { type: 'success', url: 'lexibo-pro://auth?code=1' }, ['dismiss', 'open', 'deliver lexibo-pro://auth?code=1']],
    ['does nothing more when cancelled', true, { type: 'cancel' }, ['dismiss', 'open']],
    ['does nothing more when dismissed', true, { type: 'dismiss' }, ['dismiss', 'open']],
    ['does nothing without an in-app browser', false, { type: 'success', url: 'x' }, []],
    ['swallows a failing browser', true, new Error('no activity'), ['dismiss', 'open']],
  ])('%s', async (_, available, result, expectedSteps) => {
    const { opener, steps } = setup(available, result);
    // This must resolve in the failing case too: a caller that doesn't await the opener would
    // otherwise leave an unhandled rejection.
    await expect(opener('https://pool.test/oauth2/authorize', 'lexibo-pro://auth')).resolves.toBeUndefined();
    expect(steps).toEqual(expectedSteps);
  });

  it('opens an untitled, collapsing, share-less, non-ephemeral authentication view watching the redirect', async () => {
    const { opener, browserSession } = setup(true, { type: 'cancel' });
    await opener('https://pool.test/logout', 'lexibo-pro://auth');
    expect(browserSession.open).toHaveBeenCalledWith('https://pool.test/logout', 'lexibo-pro://auth', {
      showTitle: false,
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: false,
      preferEphemeralSession: false,
    });
  });
});
