import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { FilledButton } from './FilledButton';

/** How long the busy indicator stays on after a retry completes, so a quick failure is noticed. */
export const RETRY_PAUSE_MS = 1000;

export type ErrorProps = {
  message: string;
  onRetry?: () => Promise<void>;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Fills the area with a centred message and, when a retry is offered, a retry button. */
export const ErrorView = ({ message, onRetry }: ErrorProps) => {
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  const [retries, setRetries] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = async () => {
    if (onRetry === undefined) return;
    setBusy(true);
    try {
      await onRetry();
    } catch {
      // A failing retry counts as a completed one; the owner reports the failure through its own state.
    }
    await wait(RETRY_PAUSE_MS);
    if (!mounted.current) return;
    setBusy(false);
    setRetries((count) => count + 1);
  };

  const label = `Try ${retries < 2 ? 'again' : 'harder!'}`;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      {onRetry !== undefined ? (
        <FilledButton
          style={styles.button}
          loading={busy}
          disabled={busy}
          onPress={() => void retry()}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          {label}
        </FilledButton>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { textAlign: 'center' },
  button: { marginTop: 16 },
});
