// Type-checking and non-web bundles use the device adapter; the web bundle picks menuFocus.web.ts.
export { useFocusKeptInside, useFocusReturned } from './menuFocus.native';
export type { UseFocusKeptInside, UseFocusReturned } from './menuFocus.types';
