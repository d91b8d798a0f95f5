import type { ViewStyle } from 'react-native';

/** Style for a view dragged by a pan responder; devices need nothing extra. */
export const dragSurfaceStyle: ViewStyle = {};
