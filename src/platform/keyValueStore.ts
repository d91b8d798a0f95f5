// Type-checking and non-web bundles use the device adapter; the web bundle picks keyValueStore.web.ts.
export { keyValueStore } from './keyValueStore.native';
export type { KeyValueStore } from './keyValueStore.types';
