// Type-checking and non-web bundles use the device adapter; the web bundle picks inert.web.ts.
export { useInert } from './inert.native';
export type { UseInert } from './inert.types';
