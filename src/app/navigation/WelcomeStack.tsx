/*
 * Wraps the welcome screen in a stack of one screen, which gives it the same `Header` as the deck
 * screens, here under a fixed title because no deck language is selected yet.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { StackHeaderProps } from '@react-navigation/stack';

import { Header } from '../header/Header';
import { WelcomeScreen } from '../welcome/WelcomeScreen';
import type { WelcomeStackParamList } from '../../ui/routes';

const Stack = createStackNavigator<WelcomeStackParamList>();

const renderHeader = (props: StackHeaderProps) => <Header {...props} />;

export const WelcomeStack = () => (
  <Stack.Navigator initialRouteName="Welcome" screenOptions={{ header: renderHeader }}>
    <Stack.Screen name="Welcome" component={WelcomeScreen} options={{ title: 'LexiboPro' }} />
  </Stack.Navigator>
);
