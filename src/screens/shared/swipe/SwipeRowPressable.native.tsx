import { Pressable } from 'react-native';

import type { SwipeRowPressableProps } from './SwipeRowPressable.types';

/** The pressable face of a swipeable row. */
export const SwipeRowPressable = ({ onPress, children, ...rest }: SwipeRowPressableProps) => (
  <Pressable onPress={() => onPress()} {...rest}>
    {children}
  </Pressable>
);
