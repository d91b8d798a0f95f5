// Type-checking and non-web bundles use the device adapter; the web bundle picks shareExit.web.ts.
export { closeShare, exitApplication } from './shareExit.native';
export type { CloseShare, ExitApplication } from './shareExit.types';
