import { StyleSheet } from 'react-native';

// The kit's action is a round frame that clips what it holds, and with it the keyboard focus ring
// the browser draws around the pressable inside: the frame lets the ring show, the pressable is
// rounded like the frame so that the ring follows the circle. The kit draws it 40 px across, below a
// phone's touch target; it is 48, Android's own size for a bar's action.
const ACTION_SIZE = 48;
const styles = StyleSheet.create({
  frame: { overflow: 'visible', width: ACTION_SIZE, height: ACTION_SIZE, borderRadius: ACTION_SIZE / 2 },
  pressable: { borderRadius: ACTION_SIZE / 2 },
});

/** Spread on the kit's `Appbar.Action` so that its keyboard focus ring shows whole. */
export const appbarActionFocus = { style: styles.frame, contentStyle: styles.pressable } as const;
