import { getShareExtensionKey, ShareIntentModule } from 'expo-share-intent';
import { BackHandler, Platform } from 'react-native';

import type { CloseShare, ExitApplication } from './shareExit.types';

// The bridge keeps the share until told otherwise; a later start of the app must not find it again.
const forgetShare = () => {
  try {
    void Promise.resolve(ShareIntentModule?.clearShareIntent(getShareExtensionKey())).catch(() => undefined);
  } catch {
    // nothing to forget
  }
};

const exitApp = () => {
  forgetShare();
  BackHandler.exitApp();
};

/**
 * iOS: the extension hands the share over to the app, which shows the share root; there is no
 * extension left to dismiss, so "Done" sends the user on to the app itself (`onLeaveShare`).
 */
export const closeShare = (onLeaveShare: () => void): CloseShare =>
  Platform.OS === 'ios'
    ? () => {
        forgetShare();
        onLeaveShare();
      }
    : exitApp;

export const exitApplication: ExitApplication = Platform.OS === 'ios' ? undefined : exitApp;
