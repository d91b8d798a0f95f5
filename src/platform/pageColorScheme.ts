// Type-checking and non-web bundles use the device adapter; the web bundle picks pageColorScheme.web.ts.
export { usePageColorScheme } from './pageColorScheme.native';
export type { UsePageColorScheme } from './pageColorScheme.types';
