import {
  dismissAuthSession,
  dismissBrowser,
  getCustomTabsSupportingBrowsersAsync,
  maybeCompleteAuthSession,
  openAuthSessionAsync,
} from 'expo-web-browser';
import { Platform } from 'react-native';

/** How an authentication view ended: "success" carries the redirect address it stopped at. */
export type BrowserSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'locked' | 'opened' };

export type BrowserSessionOptions = {
  /** Android browser tab: page title in the toolbar. */
  showTitle: boolean;
  /** Android browser tab: the address bar hides while scrolling. */
  enableBarCollapsing: boolean;
  /** Android browser tab: a share item in the menu. */
  enableDefaultShareMenuItem: boolean;
  /** iOS authentication view: a private session whose cookies are forgotten afterwards. */
  preferEphemeralSession: boolean;
};

/** The in-app browser's authentication view (a browser tab on Android, a popup on the web). */
export const browserSession = {
  async isAvailable(): Promise<boolean> {
    if (Platform.OS === 'web') return typeof window !== 'undefined' && typeof window.open === 'function';
    if (Platform.OS !== 'android') return true;
    try {
      const browsers = await getCustomTabsSupportingBrowsersAsync();
      return browsers.browserPackages.length > 0 || browsers.defaultBrowserPackage != null;
    } catch {
      // Some devices refuse the query; openAuthSessionAsync still finds a browser there.
      return true;
    }
  },

  /** Closes a view left open by an earlier visit; resolves once it is gone (or none was open). */
  async dismiss(): Promise<void> {
    try {
      dismissAuthSession();
    } catch {
      // Nothing open.
    }
    try {
      await dismissBrowser();
    } catch {
      // Nothing open.
    }
  },

  async open(url: string, redirectUri: string, options: BrowserSessionOptions): Promise<BrowserSessionResult> {
    const result = await openAuthSessionAsync(url, redirectUri, options);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
  },
};

/**
 * Web: when this page is the sign-in popup that came back to the redirect address, hands that address to
 * the window that opened it and closes. Must run at app start, before anything else reads the address.
 * Devices: nothing to do.
 */
export const completeBrowserSession = (): void => {
  maybeCompleteAuthSession();
};
