import { Text, type TextProps, type TextStyle } from 'react-native';

import { useAppTheme } from '../../ui/theme';

/** The MD3 text styles this screen uses, by their names. */
export type StatVariant = 'headlineSmall' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'labelLarge';

export type StatTextProps = TextProps & { variant: StatVariant };

/**
 * Text in one of the theme's MD3 text styles, as the kit's own text draws it (its font, on the
 * surface colour), without the kit's per-instance work: the statistics screen shows dozens at once.
 */
export const StatText = ({ variant, style, ...props }: StatTextProps) => {
  const theme = useAppTheme();
  // The kit keys its type scale by an enum whose values are these names.
  const font = (theme.fonts as unknown as Record<StatVariant, TextStyle>)[variant];
  return <Text {...props} style={[font, { color: theme.colors.onSurface }, style]} />;
};
