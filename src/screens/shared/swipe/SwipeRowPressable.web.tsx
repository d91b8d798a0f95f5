import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SwipeRowPressableProps } from './SwipeRowPressable.types';

// Pointer travel beyond which a click ends a swipe rather than being a press.
const CLICK_SLOP = 4;

type PointerLike = { nativeEvent: { clientX: number; clientY: number } };

/**
 * On the web a responder row can never be taken over by the swipe list around it, so the row reacts
 * to clicks instead of becoming a responder, and ignores the click that ends a drag.
 */
export const SwipeRowPressable = ({ onPress, onTouched, children, style, accessibilityState, ...rest }: SwipeRowPressableProps) => {
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const webProps = {
    'aria-checked': accessibilityState?.checked,
    'aria-selected': accessibilityState?.selected,
    // Pressing prepares the row, before it can move: a row that only passes under a resting mouse
    // while the list scrolls is left as it is.
    onPointerDown: (event: PointerLike) => {
      onTouched?.();
      down.current = { x: event.nativeEvent.clientX, y: event.nativeEvent.clientY };
    },
    onClick: (event: PointerLike) => {
      const start = down.current;
      down.current = undefined;
      if (start !== undefined) {
        const moved = Math.hypot(event.nativeEvent.clientX - start.x, event.nativeEvent.clientY - start.y);
        if (moved > CLICK_SLOP) return;
      }
      onPress();
    },
  };
  return (
    <View {...rest} {...webProps} style={[styles.clickable, style]}>
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  clickable: { cursor: 'pointer' },
});
