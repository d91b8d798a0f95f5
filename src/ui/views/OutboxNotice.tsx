import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { mainPadding, useAppTheme } from '../theme';

export type OutboxNoticeProps = {
  /** The device cannot reach the backend. */
  offline: boolean;
  /** Changes made on this device that the backend has not taken yet. */
  waiting: number;
  /** Some of them could not be sent although the device is online. */
  failing: boolean;
  onRetry: () => void;
};

const changes = (count: number) => (count === 1 ? '1 change' : `${count} changes`);

/** The text of the notice, or undefined when there is nothing to say. */
export const outboxNoticeText = ({ offline, waiting, failing }: Omit<OutboxNoticeProps, 'onRetry'>): string | undefined => {
  if (offline) return waiting > 0 ? `Offline — ${changes(waiting)} waiting` : 'Offline — changes are kept on this device until you are back online';
  if (failing && waiting > 0) return `${changes(waiting)} not saved yet`;
  return undefined;
};

/** One line about changes not saved yet: kept while offline, or to be sent again with "Retry". */
export const OutboxNotice = (props: OutboxNoticeProps) => {
  const theme = useAppTheme();
  const text = outboxNoticeText(props);
  if (text === undefined) return null;
  const retryable = !props.offline && props.failing;
  return (
    <View style={styles.row} accessibilityRole="summary" accessibilityLiveRegion="polite">
      <MaterialCommunityIcons
        name={props.offline ? 'cloud-off-outline' : 'cloud-alert-outline'}
        size={18}
        color={theme.colors.secondary}
      />
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.secondary }]}>
        {text}
      </Text>
      {retryable && (
        <Button compact mode="text" onPress={props.onRetry}>
          Retry
        </Button>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: mainPadding, minHeight: 36 },
  text: { flexShrink: 1 },
});
