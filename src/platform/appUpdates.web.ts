import type { AppUpdates } from './appUpdates.types';

export type { AppUpdates } from './appUpdates.types';

// Written by the build (workbox-build) next to index.html. The registration is these few lines
// rather than workbox-window, whose runtime would weigh on every first load for the same work.
const WORKER_URL = '/sw.js';

const listeners = new Set<() => void>();
let waiting: ServiceWorker | undefined;

const announce = (worker: ServiceWorker) => {
  waiting = worker;
  for (const listener of listeners) listener();
};

// A worker that finished installing while another one controls the page is a new version.
const watch = (registration: ServiceWorkerRegistration | undefined) => {
  // A browser that keeps workers off (by policy, or a test browser) registers nothing.
  if (registration === undefined) return;
  if (registration.waiting !== null && navigator.serviceWorker.controller !== null) announce(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller !== null) announce(installing);
    });
  });
};

const register = () => {
  navigator.serviceWorker.register(WORKER_URL).then(watch, () => {
    // Without a worker (a development server, a private window) the app works online as before.
  });
};

export const appUpdates: AppUpdates = {
  start: () => {
    // The development server has no worker, and one kept from a build would serve stale files.
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
  onUpdateReady: (listener) => {
    listeners.add(listener);
    if (waiting !== undefined) listener();
    return () => listeners.delete(listener);
  },
  applyUpdate: () => {
    if (waiting === undefined) return;
    let reloading = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    });
    // Understood by the worker workbox-build writes when it does not take over on its own.
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
};
