import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { adaptNavigationTheme } from 'react-native-paper';

import { darkTheme, lightTheme, useAppTheme, type AppTheme } from './theme';

// Apart from the theme module, so that the sign-in screen does not load the navigators' library.

const adapted = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: lightTheme,
  materialDark: darkTheme,
});

// Screens, headers, tab bar and drawer all sit on the theme's background.
const navigationFrom = (theme: NavigationTheme, app: AppTheme): NavigationTheme => ({
  ...theme,
  dark: app.dark,
  colors: { ...theme.colors, background: app.colors.background, card: app.colors.background },
});

export const lightNavigationTheme = navigationFrom(adapted.LightTheme, lightTheme);
export const darkNavigationTheme = navigationFrom(adapted.DarkTheme, darkTheme);

/** The React Navigation theme matching the current app theme. */
export const useNavigationTheme = (): NavigationTheme =>
  useAppTheme().dark ? darkNavigationTheme : lightNavigationTheme;
