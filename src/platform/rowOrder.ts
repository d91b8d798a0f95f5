// Type-checking and non-web bundles use the device adapter; the web bundle picks rowOrder.web.ts.
export { keepRowsInOrder } from './rowOrder.native';
export type { KeepRowsInOrder } from './rowOrder.types';
