import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import { View } from 'react-native';

import { noTransitionStyle, useReducedMotion } from '../../platform/reducedMotion';

import { StatisticsScreen } from '../../screens/stats/StatisticsScreen';
import { DrawerContent } from '../drawer/DrawerContent';
import { DrawerContentInReach, drawerScreenInReach, mainDrawerScreenInReach } from './OutOfReach';
import { TabsNavigator } from './TabsNavigator';
import type { DrawerParamList } from '../../ui/routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The closed drawer stays drawn beside the window on the web: out of reach until it opens.
const renderContent = ({ navigation }: DrawerContentComponentProps) => (
  <DrawerContentInReach>
    <DrawerContent closeDrawer={navigation.closeDrawer} />
  </DrawerContentInReach>
);

// The drawer lists no entry for the cards, so the statistics lead back to them themselves.
const statisticsOptions = ({ navigation }: { navigation: DrawerNavigationProp<DrawerParamList, 'Statistics'> }): DrawerNavigationOptions => ({
  headerShown: true,
  // Flat like the bars of the other screens.
  headerShadowVisible: false,
  title: 'Statistics',
  // The bar stands beside the screen's main content, outside it: the page's banner.
  header: ({ options: shown, route }) => (
    <View role="banner">
      <Header {...shown} title={getHeaderTitle(shown, route.name)} />
    </View>
  ),
  headerLeft: ({ tintColor }) => (
    <HeaderBackButton tintColor={tintColor} accessibilityLabel="Back" onPress={() => navigation.navigate('TabsNavigator')} />
  ),
});

const AS_USUAL: DrawerNavigationOptions = { headerShown: false };
// The web's drawer slides and its overlay fades by CSS transitions of their own. (On devices the drawer
// library springs its drawer whatever the system says.)
const STILL: DrawerNavigationOptions = { headerShown: false, drawerStyle: noTransitionStyle, overlayStyle: noTransitionStyle };

export const DrawerNavigator = () => (
  <Drawer.Navigator
    initialRouteName="TabsNavigator"
    drawerContent={renderContent}
    screenLayout={drawerScreenInReach}
    screenOptions={useReducedMotion() ? STILL : AS_USUAL}
  >
    <Drawer.Screen name="TabsNavigator" component={TabsNavigator} />
    <Drawer.Screen name="Statistics" component={StatisticsScreen} options={statisticsOptions} layout={mainDrawerScreenInReach} />
  </Drawer.Navigator>
);
