// Type-checking and non-web bundles use the device adapter; the web bundle picks dragSurface.web.ts.
export { dragSurfaceStyle } from './dragSurface.native';
export type { DragSurfaceStyle } from './dragSurface.types';
