// Type-checking and non-web bundles use the device adapter; the web bundle picks knownAbsent.web.ts.
export { knownAbsent } from './knownAbsent.native';
export type { KnownAbsent } from './knownAbsent.types';
