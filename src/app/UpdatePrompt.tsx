import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appUpdates, type AppUpdates } from '../platform/appUpdates';
import { useAppTheme } from '../ui/theme';
import { FilledButton } from '../ui/views/FilledButton';

export const UPDATE_READY_MESSAGE = 'A new version is ready';

/**
 * Says that a newer version of the web app waits, and takes it on the user's word: the page never
 * changes under a user in the middle of something.
 */
export const UpdatePrompt = ({ updates = appUpdates }: { updates?: AppUpdates }) => {
  const { colors } = useAppTheme();
  const [ready, setReady] = useState(false);
  useEffect(() => updates.onUpdateReady(() => setReady(true)), [updates]);
  if (!ready) return null;
  return (
    <View role="status" style={[styles.bar, { backgroundColor: colors.elevation.level3 }]}>
      <Text variant="bodyMedium" style={[styles.text, { color: colors.onSurface }]}>
        {UPDATE_READY_MESSAGE}
      </Text>
      <FilledButton onPress={() => updates.applyUpdate()}>Reload</FilledButton>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 8,
  },
  text: { flex: 1 },
});
