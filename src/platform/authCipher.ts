// Type-checking and non-web bundles use the device adapter; the web bundle picks authCipher.web.ts.
export { authCipher } from './authCipher.native';
export type { AuthCipher } from './authCipher.types';
