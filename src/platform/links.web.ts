import type { Links } from './links.types';

export type { Links } from './links.types';

const listeners = new Set<(url: string) => void>();

const isOwnAddress = (url: string): boolean => {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
};

export const links: Links = {
  async openUrl(url) {
    // The hosted sign-in popup hands back an address of this very app: deliver it in-process instead of
    // navigating away, as a device delivers its own scheme to the running app.
    if (isOwnAddress(url)) {
      for (const listener of [...listeners]) listener(url);
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
  addIncomingUrlListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  // The web app signs in through a popup; a page opened at the redirect address is that popup, which
  // completeBrowserSession() closes, so the starting address never carries a sign-in to finish here.
  getInitialUrl: async () => undefined,
};
