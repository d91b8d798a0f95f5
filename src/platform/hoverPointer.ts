// Type-checking and non-web bundles use the device adapter; the web bundle picks hoverPointer.web.ts.
export { useHoverPointer } from './hoverPointer.native';
export type { UseHoverPointer } from './hoverPointer.types';
