export { ThemeProvider } from './ThemeProvider';
export {
  darkNavigationTheme,
  darkTheme,
  lightNavigationTheme,
  lightTheme,
  themeFor,
  useAppTheme,
  useNavigationTheme,
} from './theme';
export type { AppTheme, ColorScheme } from './theme';
export { iconButtonOpacity, mainPadding, pressedIconButtonOpacity, swipeListButtonPressOpacity } from './layout';
