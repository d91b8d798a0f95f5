import type { ViewStyle } from 'react-native';

// A browser would otherwise select text under a dragging mouse, or pan the page under a dragging
// finger, and take the drag away from the view.
export const dragSurfaceStyle = { userSelect: 'none', touchAction: 'none' } as ViewStyle;
