import { Pressable } from 'react-native';

import type { SwipeRowPressableProps } from './SwipeRowPressable.types';

/** The pressable face of a swipeable row. Phones swipe it; hover and keyboard focus are for the web. */
export const SwipeRowPressable = ({ onPress, onLongPress, onTouched, onHoverChange: _hover, onKeyboardFocusChange: _focus, rowGroup: _group, children, ...rest }: SwipeRowPressableProps) => (
  <Pressable onPress={() => onPress()} onLongPress={onLongPress} onPressIn={onTouched} {...rest}>
    {children}
  </Pressable>
);
