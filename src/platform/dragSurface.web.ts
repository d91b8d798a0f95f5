import type { ViewStyle } from 'react-native';

import type { DragSurfaceStyle } from './dragSurface.types';

// A browser would otherwise select text under a dragging mouse, or pan the page under a dragging
// finger, and take the drag away from the view.
export const dragSurfaceStyle: DragSurfaceStyle = { userSelect: 'none', touchAction: 'none' } as ViewStyle;
