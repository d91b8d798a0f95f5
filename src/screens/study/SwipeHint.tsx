/*
 * Draws a one-row banner explaining the gestures; it keeps no state, so pressing the button only
 * calls `onDismiss` and the parent must stop rendering it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';

/** Shown until it is put away or the first card is graded: which drag gives which grade. */
export const SwipeHint = ({ onDismiss }: { onDismiss: () => void }) => {
  const theme = useAppTheme();
  return (
    <View role="note" style={[styles.root, { backgroundColor: theme.colors.elevation.level2 }]}>
      <Text variant="bodyMedium" style={styles.text}>
        Tap the card to turn it. Then swipe it left for Again, down for Good or right for Easy — or use the buttons below it.
      </Text>
      <Button mode="text" compact onPress={onDismiss}>
        Got it
      </Button>
    </View>
  );
};

/**
 * The text's `flex: 1` takes the width the button leaves, so the long sentence wraps instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  root: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginTop: 8, paddingLeft: 16, paddingRight: 4, paddingVertical: 4, borderRadius: 12 },
  text: { flex: 1 },
});
