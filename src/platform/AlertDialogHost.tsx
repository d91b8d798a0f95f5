import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import type { AlertQueue, QueuedAlert } from './alertQueue';
import { useDialogFocus } from './menuFocus';

const AlertDialog = ({ alert, onClose }: { alert: QueuedAlert; onClose: (id: number) => void }) => {
  const theme = useTheme();
  const dismiss = () => {
    if (alert.options.cancelable !== true) return;
    onClose(alert.id);
    alert.options.onDismiss?.();
  };
  const press = (button: QueuedAlert['buttons'][number]) => {
    onClose(alert.id);
    button.onPress?.();
  };
  // Escape is the tap beside a dismissable alert, else its cancel button.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const escape = alert.options.cancelable === true ? dismiss : cancel === undefined ? undefined : () => press(cancel);
  const marker = useRef<View>(null);
  useDialogFocus(marker, alert.title, escape);
  return (
    <Dialog
      visible
      onDismiss={dismiss}
      dismissable={alert.options.cancelable === true}
      // On the plain surface the coloured button texts keep their contrast in the dark theme too.
      style={[styles.dialog, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
    >
      <Dialog.Title accessibilityRole="header">{alert.title}</Dialog.Title>
      {alert.message !== undefined && alert.message !== '' ? (
        <Dialog.Content>
          <Text variant="bodyMedium">{alert.message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        {alert.buttons.map((button, index) => (
          <Button
            key={`${index}-${button.text ?? ''}`}
            accessibilityRole="button"
            accessibilityLabel={button.text ?? 'OK'}
            textColor={button.style === 'destructive' ? theme.colors.error : undefined}
            onPress={() => press(button)}
          >
            {button.text ?? 'OK'}
          </Button>
        ))}
      </Dialog.Actions>
      <View ref={marker} />
    </Dialog>
  );
};

/** Draws the first waiting alert above everything; must sit inside the kit's provider. */
export const AlertHostFor = ({ alerts }: { alerts: AlertQueue }) => {
  const current = useSyncExternalStore(alerts.subscribe, alerts.current, alerts.current);
  if (current === undefined) return null;
  return (
    <Portal>
      <AlertDialog key={current.id} alert={current} onClose={alerts.close} />
    </Portal>
  );
};

const styles = StyleSheet.create({
  // As wide as the text needs, up to a readable width on a wide window.
  dialog: { alignSelf: 'center', minWidth: 280, maxWidth: 560, borderWidth: StyleSheet.hairlineWidth },
});
