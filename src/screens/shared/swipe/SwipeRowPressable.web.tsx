import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { entryInto, focusMove, tabFromRow } from './rowFocusOrder';
import type { SwipeRowPressableProps } from './SwipeRowPressable.types';

// Pointer travel beyond which a click ends a swipe rather than being a press.
const CLICK_SLOP = 4;
// How long a press is held, without moving, to count as a long press.
const LONG_PRESS_MS = 500;

type PointerLike = { nativeEvent: { clientX: number; clientY: number; pointerType?: string; shiftKey?: boolean } };
type KeyLike = { key: string; shiftKey?: boolean; target: unknown; currentTarget: unknown; preventDefault: () => void };
type FocusLike = { target: unknown; currentTarget: unknown };

// The DOM's focus events carry the element the focus comes from or goes to.
const relatedOf = (event: FocusLike): unknown => (event as { relatedTarget?: unknown }).relatedTarget;

const isElement = (value: unknown): value is HTMLElement => typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;

const byKeyboard = (element: HTMLElement): boolean => {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
};

/**
 * On the web a responder row can never be taken over by the swipe list around it, so the row reacts
 * to clicks instead of becoming a responder, and ignores the click that ends a drag. It is a tab stop
 * that Enter or Space presses, and it tells when a mouse rests on it or the keyboard brings the focus into it.
 * Rows of a `rowGroup` are gone through by Tab in the order they are shown, whatever their order in the page.
 */
export const SwipeRowPressable = ({
  onPress,
  onLongPress,
  onTouched,
  onHoverChange,
  onKeyboardFocusChange,
  rowGroup,
  children,
  style,
  accessibilityState,
  ...rest
}: SwipeRowPressableProps) => {
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const held = useRef<{ timer?: ReturnType<typeof setTimeout>; fired: boolean }>({ fired: false });
  const stopHold = () => {
    if (held.current.timer !== undefined) clearTimeout(held.current.timer);
    held.current.timer = undefined;
  };
  const webProps = {
    tabIndex: 0 as const,
    dataSet: rowGroup === undefined ? undefined : { rowGroup },
    'aria-checked': accessibilityState?.checked,
    'aria-selected': accessibilityState?.selected,
    // A mouse moving over the row hovers it; a row that only passes under a resting mouse while the
    // list scrolls is left as it is, so a scroll draws no row's actions on the way.
    onPointerMove: (event: PointerLike) => {
      if (event.nativeEvent.pointerType !== 'touch') onHoverChange?.(true);
      const start = down.current;
      if (start !== undefined && Math.hypot(event.nativeEvent.clientX - start.x, event.nativeEvent.clientY - start.y) > CLICK_SLOP) stopHold();
    },
    onPointerLeave: (event: PointerLike) => {
      stopHold();
      if (event.nativeEvent.pointerType !== 'touch') onHoverChange?.(false);
    },
    onPointerUp: stopHold,
    onPointerCancel: stopHold,
    // Pressing prepares the row for a swipe, before it can move.
    onPointerDown: (event: PointerLike) => {
      onTouched?.();
      down.current = { x: event.nativeEvent.clientX, y: event.nativeEvent.clientY };
      stopHold();
      held.current.fired = false;
      if (onLongPress !== undefined) {
        held.current.timer = setTimeout(() => {
          held.current.timer = undefined;
          held.current.fired = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }
    },
    onClick: (event: PointerLike) => {
      const start = down.current;
      down.current = undefined;
      // The click that ends a long press is part of it.
      if (held.current.fired) {
        held.current.fired = false;
        return;
      }
      if (start !== undefined) {
        const moved = Math.hypot(event.nativeEvent.clientX - start.x, event.nativeEvent.clientY - start.y);
        if (moved > CLICK_SLOP) return;
      }
      onPress({ shift: event.nativeEvent.shiftKey === true });
    },
    onKeyDown: (event: KeyLike) => {
      const row = event.currentTarget;
      if (event.key === 'Tab' && rowGroup !== undefined && isElement(row)) {
        const move = tabFromRow(row, document.activeElement, event.shiftKey === true, rowGroup);
        if (move === undefined) return;
        event.preventDefault();
        focusMove(move);
        return;
      }
      // A key on a button inside the row is that button's own.
      if ((event.key !== 'Enter' && event.key !== ' ') || event.target !== event.currentTarget) return;
      event.preventDefault();
      onPress();
    },
    onFocus: (event: FocusLike) => {
      const row = event.currentTarget;
      if (!isElement(row) || !isElement(event.target) || !byKeyboard(event.target)) return;
      const entry = rowGroup === undefined ? undefined : entryInto(row, relatedOf(event), rowGroup);
      // Coming into the list, the focus lands on its top row, or coming back up on its bottom one.
      if (entry !== undefined && entry.element !== row) {
        focusMove(entry);
        return;
      }
      onKeyboardFocusChange?.(true);
      if (entry !== undefined) focusMove(entry);
    },
    onBlur: (event: FocusLike) => {
      const row = event.currentTarget;
      const to = relatedOf(event);
      if (isElement(row) && isElement(to) && row.contains(to)) return;
      onKeyboardFocusChange?.(false);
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
