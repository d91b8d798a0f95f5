import { kitTextStyle, themedStyles } from '../../../ui/theme';

/** The kit's plain body text for the platform's own text, made once per theme: a card shows many lines. */
export const cardTextStyles = themedStyles((theme) => ({
  plain: kitTextStyle(theme),
  secondary: { color: theme.colors.secondary },
}));
