import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme';

export type FilledButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/**
 * A contained button whose label is drawn in `onSecondary`. The kit would use `onPrimary`, which is
 * white on the light dark-theme `primary` and hard to read there.
 */
export const FilledButton = ({ textColor, ...props }: FilledButtonProps) => {
  const theme = useAppTheme();
  return <Button {...props} mode="contained" textColor={textColor ?? theme.colors.onSecondary} />;
};
