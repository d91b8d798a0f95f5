// Type-checking and non-web bundles use the device adapter; the web bundle picks animation.web.ts.
export { nativeDriver } from './animation.native';
export type { NativeDriver } from './animation.types';
