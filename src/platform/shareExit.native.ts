import { BackHandler, NativeModules, Platform } from 'react-native';

import type { CloseShare, ExitApplication } from './shareExit.types';

export type { CloseShare, ExitApplication } from './shareExit.types';

type ShareSheetModule = { close(): void };

// Lives in the iOS share extension only (its view controller completes the request on close).
const shareSheet = () => (NativeModules as { LexiboShareSheet?: ShareSheetModule }).LexiboShareSheet;

/**
 * iOS: the extension completes its request, which closes the sheet and leaves the sharing app in front;
 * outside the extension (no such module) the app goes on to itself (`onLeaveShare`).
 * Android: the share activity finishes and the sharing app is in front again.
 */
export const closeShare = (onLeaveShare: () => void): CloseShare =>
  Platform.OS === 'ios'
    ? () => {
        const sheet = shareSheet();
        if (sheet === undefined) onLeaveShare();
        else sheet.close();
      }
    : () => BackHandler.exitApp();

export const exitApplication: ExitApplication = Platform.OS === 'ios' ? undefined : () => BackHandler.exitApp();
