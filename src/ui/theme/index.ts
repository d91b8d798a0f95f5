export { ThemeProvider } from './ThemeProvider';
export { darkTheme, lightTheme, themeFor, useAppTheme } from './theme';
export type { AppTheme, ColorScheme } from './theme';
// The navigation theme is imported from './navigationTheme' itself, by the navigators alone.
export { iconButtonOpacity, iconTarget, mainPadding, minTargetSize, pressedIconButtonOpacity, readableWidth, swipeListButtonPressOpacity } from './layout';
export { kitTextStyle, themedStyles } from './themedStyles';
export type { TextVariant } from './themedStyles';
