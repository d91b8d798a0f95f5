import { BackHandler, Platform } from 'react-native';

import type { CloseShare, ExitApplication } from './shareExit.types';

const exitApp = () => BackHandler.exitApp();

/**
 * iOS: the extension hands the share over to the app, which shows the share root; there is no
 * extension left to dismiss, so "Done" sends the user on to the app itself (`onLeaveShare`).
 */
export const closeShare = (onLeaveShare: () => void): CloseShare =>
  Platform.OS === 'ios' ? onLeaveShare : exitApp;

export const exitApplication: ExitApplication = Platform.OS === 'ios' ? undefined : exitApp;
