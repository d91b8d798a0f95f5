import type { BrowserSessionOptions, BrowserSessionResult } from '../platform/browserSession';

export type UrlOpener = (url: string, redirectUri: string) => Promise<void>;

export type UrlOpenerDeps = {
  browserSession: {
    isAvailable(): Promise<boolean>;
    dismiss(): Promise<void>;
    open(url: string, redirectUri: string, options: BrowserSessionOptions): Promise<BrowserSessionResult>;
  };
  openUrl(url: string): Promise<void>;
};

const OPTIONS: BrowserSessionOptions = {
  showTitle: false,
  enableBarCollapsing: true,
  enableDefaultShareMenuItem: false,
  // Keeps the hosted page's cookies between visits.
  preferEphemeralSession: false,
};

/**
 * Shows a page of the hosted domain in the in-app browser's authentication view and hands the redirect
 * address it ends at to the platform's URL opener, which delivers it to the app. Never rejects.
 */
export const createUrlOpener =
  ({ browserSession, openUrl }: UrlOpenerDeps): UrlOpener =>
  async (url, redirectUri) => {
    try {
      if (!(await browserSession.isAvailable())) return;
      await browserSession.dismiss();
      const result = await browserSession.open(url, redirectUri, OPTIONS);
      if (result.type === 'success') await openUrl(result.url);
    } catch {
      // Cancelled, dismissed or no browser: the caller's screen stays as it was.
    }
  };
