// Type-checking and non-web bundles use the device adapter; the web bundle picks cardFiles.web.ts.
export * from './cardFiles.native';
