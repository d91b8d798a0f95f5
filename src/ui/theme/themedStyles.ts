import { I18nManager, StyleSheet, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';
import type { AppTheme } from './theme';

/**
 * Styles made from the theme once per theme, as one style sheet: rows drawn by the dozen then share
 * registered styles (class names on the web) instead of each building the same inline styles.
 */
export const themedStyles = <T extends StyleSheet.NamedStyles<T>>(make: (theme: AppTheme) => T) => {
  const made = new WeakMap<AppTheme, T>();
  return (theme: AppTheme): T => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
};

/** The kit's text look of a typescale name (its plain body text without one), for the platform's own text. */
/** A typescale name of the kit's theme: "headlineSmall", "bodyLarge" and so on. */
export type TextVariant = `${MD3TypescaleKey}`;

export const kitTextStyle = (theme: AppTheme, variant?: TextVariant): TextStyle => ({
  textAlign: 'left',
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  color: theme.colors.onSurface,
  ...(variant === undefined ? theme.fonts.default : theme.fonts[variant as MD3TypescaleKey]),
});
