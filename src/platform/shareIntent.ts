// Type-checking and non-web bundles use the device adapter; the web bundle picks shareIntent.web.ts.
export { readSharedContent, startedByShare } from './shareIntent.native';
export type { ReadSharedContent, SharedContent, StartedByShare } from './shareIntent.types';
