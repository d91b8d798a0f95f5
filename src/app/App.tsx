import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ThemeProvider, useAppTheme } from './theme';

const Placeholder = () => {
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Text variant="headlineSmall" accessibilityRole="header">
        LexiboPro
      </Text>
    </View>
  );
};

export const App = () => (
  <ThemeProvider>
    <Placeholder />
  </ThemeProvider>
);

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
