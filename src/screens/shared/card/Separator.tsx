import { StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

// Lifted above the rows' own backgrounds so the line stays while a row is swiped open.
export const Separator = () => <Divider style={styles.line} />;

const styles = StyleSheet.create({
  line: { zIndex: 1, elevation: 1 },
});
