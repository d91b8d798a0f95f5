// Type-checking and non-web bundles use the device adapter; the web bundle picks menuFocus.web.ts.
export { useDialogFocus, useFocusKeptInside, useFocusMovedIn, useFocusReturned } from './menuFocus.native';
export type { UseDialogFocus, UseFocusKeptInside, UseFocusMovedIn, UseFocusReturned } from './menuFocus.types';
