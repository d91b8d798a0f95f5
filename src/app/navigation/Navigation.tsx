import { NavigationContainer } from '@react-navigation/native';

import { useNavigationTheme } from '../../ui/theme/navigationTheme';
import { linking } from './linking';
import { RootModalStack } from './RootModalStack';

/** The navigation container, repainted with the theme; each screen has an address of its own. */
export const Navigation = () => (
  <NavigationContainer theme={useNavigationTheme()} linking={linking}>
    <RootModalStack />
  </NavigationContainer>
);
