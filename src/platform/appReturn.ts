// Type-checking and non-web bundles use the device adapter; the web bundle picks appReturn.web.ts.
export { hasPullToRefresh, onReturnToApp } from './appReturn.native';
export type { HasPullToRefresh, OnReturnToApp } from './appReturn.types';
