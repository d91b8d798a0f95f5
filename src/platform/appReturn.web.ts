import type { HasPullToRefresh, OnReturnToApp } from './appReturn.types';

export type { HasPullToRefresh, OnReturnToApp } from './appReturn.types';

// Showing the tab and focusing the window often come together: one return, one call.
const SAME_RETURN_MS = 1000;

/** The tab shown again, or the window focused again (another window was in front). */
export const onReturnToApp: OnReturnToApp = (listener) => {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  let last = 0;
  const returned = () => {
    if (document.visibilityState !== 'visible') return;
    const now = Date.now();
    if (now - last < SAME_RETURN_MS) return;
    last = now;
    listener();
  };
  document.addEventListener('visibilitychange', returned);
  window.addEventListener('focus', returned);
  return () => {
    document.removeEventListener('visibilitychange', returned);
    window.removeEventListener('focus', returned);
  };
};

// A mouse cannot pull a list down.
export const hasPullToRefresh: HasPullToRefresh = false;
