import type { ViewStyle } from 'react-native';

/** Style for a view dragged by a pan responder. */
export type DragSurfaceStyle = ViewStyle;
