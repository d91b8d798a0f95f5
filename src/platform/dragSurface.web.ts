import type { ViewStyle } from 'react-native';

import type { DragSurfaceStyle, ScrollInDragStyle } from './dragSurface.types';

export type { DragSurfaceStyle, ScrollInDragStyle } from './dragSurface.types';

// A browser would otherwise select text under a dragging mouse, or pan the page under a dragging
// finger, and take the drag away from the view.
export const dragSurfaceStyle: DragSurfaceStyle = { userSelect: 'none', touchAction: 'none' } as ViewStyle;

// A finger scrolls a long card up and down natively; sideways it still drags the card.
export const scrollInDragStyle: ScrollInDragStyle = { touchAction: 'pan-y' } as ViewStyle;
