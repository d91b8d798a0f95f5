// Type-checking and non-web bundles use the device adapter; the web bundle picks alert.web.tsx.
export * from './alert.native';
