// Type-checking and non-web bundles use the device adapter; the web bundle picks reducedMotion.web.ts.
export { isReducedMotion, noTransitionStyle, useReducedMotion } from './reducedMotion.native';
export type { IsReducedMotion, NoTransitionStyle, UseReducedMotion } from './reducedMotion.types';
