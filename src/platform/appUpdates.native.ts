import type { AppUpdates } from './appUpdates.types';

export type { AppUpdates } from './appUpdates.types';

// Devices install the app from the store, which updates it.
export const appUpdates: AppUpdates = {
  start: () => {},
  onUpdateReady: () => () => {},
  applyUpdate: () => {},
};
