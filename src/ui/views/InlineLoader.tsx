import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme';

/**
 * A centred row of a small indicator and a message, taking only the room it needs. The platform's
 * indicator turns without script (a CSS animation in the browser), so it does not hold up the work it
 * waits for, as a script-driven one drawn every frame would.
 */
export const InlineLoader = ({ message }: { message: string }) => {
  const theme = useAppTheme();
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator
        size="small"
        color={theme.colors.secondary}
        style={styles.indicator}
        // The row around it is the named progress bar; a second, unnamed one inside would be read as such.
        aria-hidden
      />
      <Text variant="bodyLarge">{message}</Text>
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  indicator: { marginRight: 8 },
});
