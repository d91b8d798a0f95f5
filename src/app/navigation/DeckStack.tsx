/*
 * Defines the stack of deck screens, from the dashboard to editing, adding and importing cards,
 * all under the shared header. The selected language gives the first two screens their titles, so
 * switching decks retitles them without any navigation.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { StackHeaderProps } from '@react-navigation/stack';

import { AddCardScreen } from '../../screens/deck/AddCardScreen';
import { DashboardScreen } from '../../screens/deck/DashboardScreen';
import { EditCardScreen } from '../../screens/deck/EditCardScreen';
import { EditDeckScreen } from '../../screens/deck/EditDeckScreen';
import { ImportScreen } from '../../screens/deck/ImportScreen';
import { Header } from '../header/Header';
import { screenInReach } from './OutOfReach';
import { useStackMotion } from './stillScreens';
import { languageName } from '../languages/languageName';
import { useShellLanguages } from '../languages/useShellLanguages';
import type { DeckStackParamList } from '../../ui/routes';

const Stack = createStackNavigator<DeckStackParamList>();

/**
 * Returns an element instead of passing Header itself, because the stack calls this option as a
 * plain function and Header uses hooks. Kept outside the component so its identity stays the same
 * across renders.
 */
const renderHeader = (props: StackHeaderProps) => <Header {...props} />;

export const DeckStack = () => {
  const { selectedLanguage } = useShellLanguages();
  // For a code the catalogue lacks this is the code itself: "xx" gives the titles "xx" and "Edit
  // xx".
  const name = languageName(selectedLanguage);
  const motion = useStackMotion();
  // Header compares the route name with "Dashboard" to offer the deck switch and the refresh, so
  // renaming that route here would remove both.
  return (
    <Stack.Navigator initialRouteName="Dashboard" screenLayout={screenInReach} screenOptions={{ header: renderHeader, ...motion }}>
      <Stack.Screen name="Dashboard" component={DashboardScreen} options={{ title: name }} />
      <Stack.Screen name="EditDeck" component={EditDeckScreen} options={{ title: `Edit ${name}` }} />
      <Stack.Screen name="EditCard" component={EditCardScreen} options={{ title: 'Edit Card' }} />
      <Stack.Screen name="AddCard" component={AddCardScreen} options={{ title: 'Add Card' }} />
      <Stack.Screen name="ImportCards" component={ImportScreen} options={{ title: 'Import Cards' }} />
    </Stack.Navigator>
  );
};
