import type { Reachability } from './reachability.types';

// The browser's own online state and its events: what the network library reads on the web too, less
// its extra probe of the page's own address, which an app kept by its service worker does not need.
const current = (): Reachability => (navigator.onLine ? 'reachable' : 'unreachable');

/** Calls `listener` with the current reachability and again on every change; returns the unsubscribe. */
export const subscribeReachability = (listener: (reachability: Reachability) => void): (() => void) => {
  const tell = () => listener(current());
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
};
