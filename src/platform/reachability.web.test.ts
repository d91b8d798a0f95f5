/*
 * Runs the web reachability adapter without a browser, with a bare EventTarget as the window and a
 * settable online flag.
 */
import type { Reachability } from './reachability.types';
import { subscribeReachability } from './reachability.web';

// The page's window as far as the adapter reads it: its online flag and the events that change it.
const page = new EventTarget();
let online = true;
beforeAll(() => {
  Object.assign(globalThis, { window: page });
  // A getter, so that later changes to `online` are seen; a plain value would stay true.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { get onLine() { return online; } } });
});

it.each<[boolean, Reachability]>([
  [true, 'reachable'],
  [false, 'unreachable'],
])('starts from the browser\'s online flag (%s: %s)', (flag, expected) => {
  online = flag;
  const seen: Reachability[] = [];
  // Stopping at once shows that the first report arrives during the subscribe call itself.
  const stop = subscribeReachability((reachability) => seen.push(reachability));
  stop();
  expect(seen).toEqual([expected]);
});

it('follows the offline and online events until unsubscribed', () => {
  online = true;
  const seen: Reachability[] = [];
  const stop = subscribeReachability((reachability) => seen.push(reachability));
  // The flag changes before the event, as in a browser.
  online = false;
  page.dispatchEvent(new Event('offline'));
  online = true;
  page.dispatchEvent(new Event('online'));
  stop();
  online = false;
  page.dispatchEvent(new Event('offline'));
  expect(seen).toEqual(['reachable', 'unreachable', 'reachable']);
});
