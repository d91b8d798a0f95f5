import { createDrawerNavigator } from '@react-navigation/drawer';

import { StatisticsScreen } from '../../screens/stats/StatisticsScreen';
import { DrawerContent } from '../drawer/DrawerContent';
import { TabsNavigator } from './TabsNavigator';
import type { DrawerParamList } from '../../ui/routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

const renderContent = () => <DrawerContent />;

export const DrawerNavigator = () => (
  <Drawer.Navigator initialRouteName="TabsNavigator" drawerContent={renderContent} screenOptions={{ headerShown: false }}>
    <Drawer.Screen name="TabsNavigator" component={TabsNavigator} />
    <Drawer.Screen name="Statistics" component={StatisticsScreen} options={{ headerShown: true, title: 'Statistics' }} />
  </Drawer.Navigator>
);
