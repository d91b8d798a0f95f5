import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showAlert } from '../../platform/alert';
import { useAppTheme } from '../../ui/theme';

export type AccountMenuProps = {
  onSignOut: () => Promise<void>;
  /** Signs this device and every other one out; rejects when that could not be done. */
  onSignOutEverywhere: () => Promise<void>;
  onChangePassword: () => void;
  /** Deletes the signed-in user; rejects when the deletion failed. */
  onDeleteUser: () => Promise<void>;
  /** Hands the user a package file of each of their decks, to keep them before the account goes. */
  onExportDecks: () => Promise<void>;
};

/** Signing out here or everywhere, changing the password, and deleting the account after a confirmation. */
export const AccountMenu = ({ onSignOut, onSignOutEverywhere, onChangePassword, onDeleteUser, onExportDecks }: AccountMenuProps) => {
  const theme = useAppTheme();

  const deleteAccount = async () => {
    try {
      await onDeleteUser();
    } catch {
      // The user stays signed in; nothing is shown.
      return;
    }
    await onSignOut().catch(() => undefined);
  };

  const signOutEverywhere = () =>
    onSignOutEverywhere().catch(() =>
      showAlert(
        'Error: Sign out of all devices',
        'Oops! Something went wrong while attempting to sign out of all devices. Please try again later.',
      ),
    );

  const confirmSignOutEverywhere = () =>
    showAlert('Sign out of all devices', 'Every device signed in to your account, this one included, will have to sign in again.', [
      { text: 'Sign out everywhere', style: 'destructive', onPress: () => void signOutEverywhere() },
      { text: 'Cancel', style: 'cancel' },
    ]);

  const confirmDeletion = () =>
    showAlert(
      'Account Deletion',
      'Are you sure you want to delete your account? This operation cannot be undone. Your decks go with it: export them first to keep them.',
      [
        { text: 'Delete', style: 'destructive', onPress: () => void deleteAccount() },
        { text: 'Export my decks first', onPress: () => void onExportDecks() },
        { text: 'Cancel', style: 'cancel' },
      ],
    );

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
        <Text
          variant="bodyLarge"
          accessibilityRole="button"
          accessibilityLabel="Sign out of all devices"
          onPress={confirmSignOutEverywhere}
        >
          Sign out of all devices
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
