import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '../theme';

/** Fills the available area with a centred indicator and a message under it. */
export const Loader = ({ message }: { message: string }) => {
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator
        size={25}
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
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { marginBottom: 20 },
});
