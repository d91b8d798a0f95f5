import { MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { darkColors, lightColors } from './colors';

export type ColorScheme = 'light' | 'dark';

/** The kit's MD3 theme plus the colours this app adds. */
export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & { transparentSurface: string };
};

const build = (base: MD3Theme, colors: Partial<AppTheme['colors']>): AppTheme => ({
  ...base,
  colors: {
    ...base.colors,
    ...colors,
    elevation: { ...base.colors.elevation, ...colors.elevation },
  } as AppTheme['colors'],
});

export const lightTheme: AppTheme = build(MD3LightTheme, lightColors);
export const darkTheme: AppTheme = build(MD3DarkTheme, darkColors);

export const themeFor = (scheme: ColorScheme | null | undefined): AppTheme =>
  scheme === 'dark' ? darkTheme : lightTheme;

/** The current theme record; colours are read from it by name. */
export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
