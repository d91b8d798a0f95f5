/*
 * Shows the greeting of the "Cards" tab in two layers: a view that knows only two callbacks, and a
 * screen that connects them to the navigation and the languages. Pulling down and coming back to
 * the screen both end in the same `refreshLanguages`, so a deck added elsewhere can be found
 * either way.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useRefreshOnReturn } from '../../screens/shared/useRefreshOnReturn';
import { useShellLanguages } from '../languages/useShellLanguages';
import { useAppTheme } from '../../ui/theme';

export type WelcomeViewProps = {
  onLookUp: () => void;
  /**
   * The promise must settle only when the refresh is over, because the pull indicator stays for
   * exactly that long.
   */
  onRefresh: () => Promise<void>;
};

/** What a user without any deck sees in the "Cards" tab. */
export const WelcomeView = ({ onLookUp, onRefresh }: WelcomeViewProps) => {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    // The `finally` takes the indicator away after a failed refresh too; otherwise it would keep
    // spinning.
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <Text variant="bodyLarge" style={[styles.text, styles.first]}>
        Welcome to LexiboPro.
      </Text>
      <Text variant="bodyLarge" style={styles.text}>
        To get started, try to{' '}
        <Text
          style={{ color: theme.colors.primary }}
          onPress={onLookUp}
          accessibilityRole="link"
          accessibilityLabel="look up"
        >
          look up
        </Text>{' '}
        an unfamiliar word and add it to your collection.
      </Text>
    </ScrollView>
  );
};

export const WelcomeScreen = () => {
  const navigation = useNavigation();
  const { refreshLanguages } = useShellLanguages();
  useRefreshOnReturn(refreshLanguages);
  // The welcome stack has no `LookUp` route, so the action travels up to the tab navigator, which
  // switches tabs.
  return <WelcomeView onLookUp={() => navigation.navigate('LookUp')} onRefresh={refreshLanguages} />;
};

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center' },
  first: { marginBottom: 8 },
});
