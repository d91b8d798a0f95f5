import { registerRootComponent } from 'expo';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// The baseline of the cold start: react-native-web with one screen and one button, nothing else.
const Page = () => (
  <View style={styles.page}>
    <Text style={styles.title}>LexiboPro</Text>
    <Pressable accessibilityRole="button" style={styles.button} onPress={() => undefined}>
      <Text style={styles.label}>Sign in</Text>
    </Pressable>
  </View>
);

registerRootComponent(Page);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, marginBottom: 24 },
  button: { backgroundColor: '#6750a4', borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  label: { color: '#ffffff', fontSize: 14 },
});
