import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomTabBarHeightCallbackContext, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';

import { startedByShare } from '../../platform/shareIntent';
import { LookUpScreen } from '../../screens/lookup/LookUpScreen';
import { useShellLanguages } from '../languages/useShellLanguages';
import { DeckStack } from './DeckStack';
import { mainScreenInReach } from './OutOfReach';
import { WelcomeStack } from './WelcomeStack';
import type { TabsParamList } from '../../ui/routes';
import { readableWidth } from '../../ui/theme/layout';

const Tabs = createBottomTabNavigator<TabsParamList>();

const TAB_ICON_SIZE = 24;

const tabIcon = (name: 'card-multiple-outline' | 'translate') => {
  const TabIcon = ({ color }: { color: string }) => <MaterialCommunityIcons name={name} size={TAB_ICON_SIZE} color={color} />;
  return TabIcon;
};

/**
 * The kit's MD3 bottom bar driving the tab navigator. It reports the height it is drawn at, as the
 * navigator's own bar does: screens keep their snackbars clear of it by that height, and the kit's
 * bar is taller than the navigator's guess.
 */
const TabBar = ({ navigation, state, descriptors, insets }: BottomTabBarProps) => {
  const titleOf = (key: string, name: string) => descriptors[key]?.options.title ?? name;
  const onHeightChange = useContext(BottomTabBarHeightCallbackContext);
  // On a wide window the tabs stand together in the middle, under the reading column, not at its far ends.
  const wide = useWindowDimensions().width > readableWidth;
  return (
    <View role="navigation" aria-label="Tabs" onLayout={(event) => onHeightChange?.(event.nativeEvent.layout.height)}>
      <BottomNavigation.Bar
        navigationState={state}
        safeAreaInsets={insets}
        compact={wide}
        onTabPress={({ route, preventDefault }) => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (event.defaultPrevented) preventDefault();
          else navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
        }}
        renderIcon={({ route, focused, color }) =>
          descriptors[route.key]?.options.tabBarIcon?.({ focused, color, size: TAB_ICON_SIZE }) ?? null
        }
        getLabelText={({ route }) => titleOf(route.key, route.name)}
        // The bar draws each label twice (one fades into the other); the tab's name is given once.
        renderLabel={({ route, color }) => (
          <Text variant="labelMedium" aria-hidden selectable={false} numberOfLines={1} style={[styles.label, { color }]}>
            {titleOf(route.key, route.name)}
          </Text>
        )}
        getAccessibilityLabel={({ route }) => titleOf(route.key, route.name)}
      />
    </View>
  );
};

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

/** The "Cards" tab: the welcome stack until a deck language is selected, then the deck stack. */
const DeckScreen = () => {
  const { selectedLanguage } = useShellLanguages();
  return selectedLanguage === '' ? <WelcomeStack /> : <DeckStack />;
};

export const TabsNavigator = () => (
  <Tabs.Navigator
    // A share opens the look-up with the shared text in it.
    initialRouteName={startedByShare() ? 'LookUp' : 'DeckScreen'}
    tabBar={renderTabBar}
    // A tab left stays drawn behind the one shown; the tab in front is the page's main content.
    screenLayout={mainScreenInReach}
    screenOptions={{ headerShown: false }}
  >
    <Tabs.Screen
      name="DeckScreen"
      component={DeckScreen}
      options={{ title: 'Cards', tabBarIcon: tabIcon('card-multiple-outline') }}
    />
    <Tabs.Screen name="LookUp" component={LookUpScreen} options={{ title: 'Look up', tabBarIcon: tabIcon('translate') }} />
  </Tabs.Navigator>
);

const styles = StyleSheet.create({
  label: { textAlign: 'center', backgroundColor: 'transparent' },
});
