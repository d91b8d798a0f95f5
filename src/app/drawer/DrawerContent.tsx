import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import { AccountMenu } from './AccountMenu';
import type { AccountMenuProps } from './AccountMenu';
import { MainMenu } from './MainMenu';
import { showAlert } from '../../platform/alert';
import { useDiscardReviewLogs, useForgetReviewLogs } from '../../state/reviewLog/ReviewLogContainer';
import { useShellLanguages } from '../languages/useShellLanguages';
import { signOutKeepingChanges } from './signOutKeepingChanges';
import { useAccountActions } from './useAccountActions';
import { useExportDecks } from './useExportDecks';

type Menu = 'main' | 'account';

// titleMedium lines are 26 px high; grown by this above and below they reach 44.
const TOGGLE_GROW = 9;

/**
 * Extends the account menu's callbacks, so DrawerMenus can hand those three straight on to
 * AccountMenu and keeps none of the account logic itself.
 */
export type DrawerMenusProps = AccountMenuProps & { onFeedback: () => void; onStatistics: () => void };

/** The two menus of the drawer, switched by the "My Account" toggle. */
export const DrawerMenus = ({ onFeedback, onStatistics, onSignOut, onSignOutEverywhere, onChangePassword, onDeleteUser, onExportDecks }: DrawerMenusProps) => {
  const theme = useAppTheme();
  const [menu, setMenu] = useState<Menu>('main');

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
    >
      <Text
        variant="titleMedium"
        style={[styles.toggle, { color: theme.colors.primary }]}
        accessibilityRole="button"
        accessibilityLabel="Statistics"
        onPress={onStatistics}
      >
        <MaterialCommunityIcons name="chart-bar" size={18} color={theme.colors.primary} /> Statistics
      </Text>
      <Text
        variant="titleMedium"
        style={[styles.toggle, { color: theme.colors.primary }]}
        accessibilityRole="button"
        accessibilityLabel="My Account"
        accessibilityState={{ expanded: menu === 'account' }}
        onPress={() => setMenu((shown) => (shown === 'main' ? 'account' : 'main'))}
      >
        My Account{' '}
        <MaterialCommunityIcons
          name={menu === 'main' ? 'chevron-right' : 'chevron-down'}
          size={18}
          color={theme.colors.primary}
        />
      </Text>
      {menu === 'main' ? (
        <MainMenu onFeedback={onFeedback} />
      ) : (
        <AccountMenu
          onSignOut={onSignOut}
          onSignOutEverywhere={onSignOutEverywhere}
          onChangePassword={onChangePassword}
          onDeleteUser={onDeleteUser}
          onExportDecks={onExportDecks}
        />
      )}
    </ScrollView>
  );
};

/** `closeDrawer`: a modal opened from the drawer leads back to the screen, not to the open drawer. */
export const DrawerContent = ({ closeDrawer }: { closeDrawer: () => void }) => {
  const navigation = useNavigation();
  const openModal = (route: 'Feedback' | 'ChangePassword') => {
    closeDrawer();
    navigation.navigate(route);
  };
  const { signOut, signOutEverywhere, deleteUser } = useAccountActions();
  const { deckEngine, forgetUser, lookUpText, languages } = useShellLanguages();
  const exportDecks = useExportDecks(languages);
  const forgetReviewLogs = useForgetReviewLogs();
  const discardReviewLogs = useDiscardReviewLogs();
  // Grades dropped from the decks on sign-out are not recorded in the review logs later either.
  const changes = {
    drain: deckEngine.drain,
    discard: async () => {
      await Promise.all([deckEngine.discard(), discardReviewLogs()]);
    },
  };
  const signedOut = (end: () => Promise<void>) => async () => {
    await end();
    // Whoever signs in next on this device must not see what this user was looking up.
    await lookUpText?.forget();
  };
  return (
    <DrawerMenus
      onFeedback={() => openModal('Feedback')}
      onStatistics={() => navigation.navigate('DrawerNavigator', { screen: 'Statistics' })}
      onSignOut={() => signOutKeepingChanges(changes, signedOut(signOut), showAlert)}
      // The waiting changes are saved first: once every sign-in has ended, they could no longer be.
      onSignOutEverywhere={() => signOutKeepingChanges(changes, signedOut(signOutEverywhere), showAlert)}
      onChangePassword={() => openModal('ChangePassword')}
      onExportDecks={exportDecks}
      onDeleteUser={async () => {
        await deleteUser();
        // The account is gone: so is everything this device kept of it.
        await Promise.all([forgetUser(), forgetReviewLogs()]);
      }}
    />
  );
};

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'flex-start', paddingHorizontal: 20, paddingVertical: 64 },
  // A touch target as tall as a phone asks, the lines where they were.
  toggle: { paddingVertical: TOGGLE_GROW, marginTop: -TOGGLE_GROW, marginBottom: 16 - TOGGLE_GROW },
});
