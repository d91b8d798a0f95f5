// Type-checking and non-web bundles use the device adapter; the web bundle picks links.web.ts.
export { links } from './links.native';
export type { Links } from './links.types';
