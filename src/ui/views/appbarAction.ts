import { StyleSheet } from 'react-native';

// The kit's action is a round frame that clips what it holds, and with it the keyboard focus ring
// the browser draws around the pressable inside: the frame lets the ring show, the pressable is
// rounded like the frame so that the ring follows the circle.
const styles = StyleSheet.create({
  frame: { overflow: 'visible' },
  pressable: { borderRadius: 20 },
});

/** Spread on the kit's `Appbar.Action` so that its keyboard focus ring shows whole. */
export const appbarActionFocus = { style: styles.frame, contentStyle: styles.pressable } as const;
