import type { StackHeaderProps } from '@react-navigation/stack';
import { DrawerActions } from '@react-navigation/native';
import { useState } from 'react';
import { Appbar } from 'react-native-paper';

import { hasPullToRefresh } from '../../platform/appReturn';
import { useDeckRefresh } from '../../state/deck/useDeckRefresh';

import { useShellLanguages } from '../languages/useShellLanguages';
import { useAppTheme } from '../../ui/theme';
import { appbarActionFocus, ScreenTitle } from '../../ui/views';
import { LanguageSelector } from './LanguageSelector';

/** Top bar of the welcome and deck stacks. */
export const Header = ({ navigation, route, options, back }: StackHeaderProps) => {
  const theme = useAppTheme();
  const { languages, selectedLanguage, selectLanguage } = useShellLanguages();
  const showSelector = route.name === 'Dashboard' && languages.length >= 2;
  // Where the list cannot be pulled down (a mouse), the bar offers the refresh instead.
  const showRefresh = !hasPullToRefresh && (route.name === 'Dashboard' || route.name === 'Welcome');
  const refresh = useDeckRefresh();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.background }}>
      {back !== undefined ? (
        // Not the kit's back action: its arrow is an unnamed image to a screen reader on the web.
        <Appbar.Action
          {...appbarActionFocus}
          icon="arrow-left"
          onPress={navigation.goBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
        />
      ) : (
        <Appbar.Action
          {...appbarActionFocus}
          icon="menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          accessibilityRole="button"
          accessibilityLabel="Open menu"
        />
      )}
      {/* Wraps rather than cuts a long title short (a large text size on a narrow window). */}
      <Appbar.Content
        title={
          <ScreenTitle variant="titleLarge" style={{ color: theme.colors.onSurface }}>
            {options.title ?? route.name}
          </ScreenTitle>
        }
      />
      {showRefresh ? (
        <Appbar.Action
          {...appbarActionFocus}
          icon="refresh"
          disabled={refreshing}
          onPress={() => void onRefresh()}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
        />
      ) : null}
      {showSelector ? (
        <LanguageSelector languages={languages} selectedLanguage={selectedLanguage} selectLanguage={selectLanguage} />
      ) : null}
    </Appbar.Header>
  );
};
