import type { DragSurfaceStyle } from './dragSurface.types';

/** Devices need nothing extra. */
export const dragSurfaceStyle: DragSurfaceStyle = {};
