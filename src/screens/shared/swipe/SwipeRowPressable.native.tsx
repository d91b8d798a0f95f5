import { Pressable } from 'react-native';

import type { SwipeRowPressableProps } from './SwipeRowPressable.types';

/** The pressable face of a swipeable row. */
export const SwipeRowPressable = ({ onPress, onTouched, children, ...rest }: SwipeRowPressableProps) => (
  <Pressable onPress={() => onPress()} onPressIn={onTouched} {...rest}>
    {children}
  </Pressable>
);
