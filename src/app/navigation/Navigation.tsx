import { NavigationContainer } from '@react-navigation/native';

import { useNavigationTheme } from '../../ui/theme/navigationTheme';
import { RootModalStack } from './RootModalStack';

/** The navigation container, repainted with the theme; its state lives in memory only. */
export const Navigation = () => (
  <NavigationContainer theme={useNavigationTheme()}>
    <RootModalStack />
  </NavigationContainer>
);
