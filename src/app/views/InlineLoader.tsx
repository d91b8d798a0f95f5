import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '../theme';

/** A centred row of a small indicator and a message, taking only the room it needs. */
export const InlineLoader = ({ message }: { message: string }) => {
  const theme = useAppTheme();
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator size="small" color={theme.colors.secondary} style={styles.indicator} />
      <Text variant="bodyLarge">{message}</Text>
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  indicator: { marginRight: 8 },
});
