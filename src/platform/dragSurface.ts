// Type-checking and non-web bundles use the device adapter; the web bundle picks dragSurface.web.ts.
export { dragSurfaceStyle, scrollInDragStyle } from './dragSurface.native';
export type { DragSurfaceStyle, ScrollInDragStyle } from './dragSurface.types';
