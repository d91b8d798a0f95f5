/*
 * Supplies empty styles, so drag surfaces and the scroll views inside them keep their usual
 * behaviour.
 */
import type { DragSurfaceStyle, ScrollInDragStyle } from './dragSurface.types';

export type { DragSurfaceStyle, ScrollInDragStyle } from './dragSurface.types';

/** Devices need nothing extra. */
export const dragSurfaceStyle: DragSurfaceStyle = {};

export const scrollInDragStyle: ScrollInDragStyle = {};
