// Type-checking and non-web bundles use the device adapter; the web bundle picks alert.web.ts.
export * from './alert.native';
