// Type-checking and non-web bundles use the device adapter; the web bundle picks storeReview.web.ts.
export * from './storeReview.native';
export type { StoreReview } from './storeReview.types';
