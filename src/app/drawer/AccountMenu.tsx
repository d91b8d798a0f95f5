/*
 * Draws the account actions and handles their failures, while the callbacks passed in do the work.
 * Deletion runs in a fixed order: confirmation, deletion, then signing out, which is reached only
 * if the deletion succeeded. The press handlers do not wait for the promises, so rejections are
 * caught here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showAlert } from '../../platform/alert';
import { useAppTheme } from '../../ui/theme';

export type AccountMenuProps = {
  /**
   * May reject; the menu ignores that both after a press and after a deletion.
   */
  onSignOut: () => Promise<void>;
  onChangePassword: () => void;
  /** Deletes the signed-in user; rejects when the deletion failed. */
  onDeleteUser: () => Promise<void>;
};

/** Signing out, changing the password, and deleting the account after a confirmation. */
export const AccountMenu = ({ onSignOut, onChangePassword, onDeleteUser }: AccountMenuProps) => {
  const theme = useAppTheme();

  // Deleting comes before signing out, so a failed deletion returns early and leaves the session
  // as it was.
  const deleteAccount = async () => {
    try {
      await onDeleteUser();
    } catch {
      // The user stays signed in; nothing is shown.
      return;
    }
    // The account is already gone here, and nobody awaits this function, so a failed sign-out is
    // swallowed rather than left as an unhandled rejection.
    await onSignOut().catch(() => undefined);
  };

  // Only the "Delete" button has a handler; "Cancel" just closes the alert.
  const confirmDeletion = () =>
    showAlert('Account Deletion', 'Are you sure you want to delete your account? This operation cannot be undone.', [
      { text: 'Delete', style: 'destructive', onPress: () => void deleteAccount() },
      { text: 'Cancel', style: 'cancel' },
    ]);

  return (
    <View style={styles.column}>
      <View style={styles.items}>
        <Text
          variant="bodyLarge"
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          onPress={() => void onSignOut().catch(() => undefined)}
        >
          Sign out
        </Text>
        <Text variant="bodyLarge" accessibilityRole="button" accessibilityLabel="Change password" onPress={onChangePassword}>
          Change password
        </Text>
      </View>
      <Text
        variant="bodyLarge"
        style={{ color: theme.colors.error }}
        accessibilityRole="button"
        accessibilityLabel="Delete your account"
        onPress={confirmDeletion}
      >
        Delete your account
      </Text>
    </View>
  );
};

/**
 * `space-between` pushes the deletion to the far end, away from the everyday actions.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'space-between', alignSelf: 'stretch' },
  items: { gap: 16 },
});
