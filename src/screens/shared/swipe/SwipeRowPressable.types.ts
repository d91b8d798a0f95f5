import type { ReactNode } from 'react';
import type { AccessibilityRole, AccessibilityState, StyleProp, ViewStyle } from 'react-native';

export type SwipeRowPressableProps = {
  /** `shift`: the Shift key was held (a click that picks a range). */
  onPress: (modifiers?: { shift: boolean }) => void;
  /** A press held without moving: enters selection. */
  onLongPress?: () => void;
  /** When a finger or the pointer first comes onto the row, before any swipe can start. */
  onTouched?: () => void;
  /** A mouse or pen came over the row (true) or left it (false); touches do not hover. */
  onHoverChange?: (hovered: boolean) => void;
  /** The keyboard moved the focus into the row (true), or the focus left it (false). */
  onKeyboardFocusChange?: (focused: boolean) => void;
  /** Rows of one list: on the web Tab goes through them top to bottom as shown. */
  rowGroup?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

