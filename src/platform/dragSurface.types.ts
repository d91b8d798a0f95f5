import type { ViewStyle } from 'react-native';

/** Style for a view dragged by a pan responder. */
export type DragSurfaceStyle = ViewStyle;

/** Style for a scroll view inside such a surface: it scrolls up and down, and leaves sideways drags to the surface. */
export type ScrollInDragStyle = ViewStyle;
