import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme } from 'react-native-paper';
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

// Body text a step up on a desktop window; headings and labels keep the kit's sizes.
const desktopBodyFonts = configureFonts({
  config: {
    bodyLarge: { fontSize: 18, lineHeight: 28 },
    bodyMedium: { fontSize: 16, lineHeight: 24 },
    bodySmall: { fontSize: 14, lineHeight: 20 },
  },
});
// Text drawn without a variant (a card's translation, definitions and examples) takes the medium
// body size there too. The kit's type leaves size out of its default font, but its Text spreads
// that font whole, as kitTextStyle does.
const desktopFonts: MD3Theme['fonts'] = {
  ...desktopBodyFonts,
  default: { ...desktopBodyFonts.default, fontSize: 16, lineHeight: 24 } as MD3Theme['fonts']['default'],
};
const desktopLightTheme: AppTheme = { ...lightTheme, fonts: desktopFonts };
const desktopDarkTheme: AppTheme = { ...darkTheme, fonts: desktopFonts };

/** The theme of a colour scheme, with the desktop type scale when `desktop`. */
export const themeFor = (scheme: ColorScheme | null | undefined, desktop = false): AppTheme => {
  if (scheme === 'dark') return desktop ? desktopDarkTheme : darkTheme;
  return desktop ? desktopLightTheme : lightTheme;
};

/** The current theme record; colours are read from it by name. */
export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
