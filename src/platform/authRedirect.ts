// Type-checking and non-web bundles use the device adapter; the web bundle picks authRedirect.web.ts.
export { pickAuthRedirect } from './authRedirect.native';
export type { PickAuthRedirect } from './authRedirect.types';
