import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export type ScreenTitleProps = Omit<ComponentProps<typeof Text>, 'role' | 'aria-level'> & {
  /** Read by screen readers alone, for a screen that shows no title of its own. */
  unseen?: boolean;
};

/** The screen's one level-one heading. */
export const ScreenTitle = ({ unseen = false, style, ...text }: ScreenTitleProps) => (
  <Text {...text} role="heading" aria-level={1} style={unseen ? styles.unseen : style} />
);

const styles = StyleSheet.create({
  // Out of sight but in the accessibility tree (display: none would take it out of both).
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', opacity: 0 },
});
