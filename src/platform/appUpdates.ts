// Type-checking and non-web bundles use the device adapter; the web bundle picks appUpdates.web.ts.
export { appUpdates } from './appUpdates.native';
export type { AppUpdates } from './appUpdates.types';
