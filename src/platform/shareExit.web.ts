import type { CloseShare, ExitApplication } from './shareExit.types';

export type { CloseShare, ExitApplication } from './shareExit.types';

/** Leaving the share page returns to the main app, without keeping /share in the history. */
const backToApp = () => {
  window.location.replace('/');
};

export const closeShare = (_onLeaveShare: () => void): CloseShare => backToApp;

export const exitApplication: ExitApplication = backToApp;
