import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { readableWidth } from '../theme/layout';

/** What the kit keeps beside a dialog across the width. */
const KIT_MARGIN = 26;

/**
 * The side margins of a dialog placed across the width: the kit's own on a phone, and on a wide
 * window those that keep it to the reading column in the middle.
 */
export const useReadableDialogMargins = (): { marginHorizontal: number } => {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  return { marginHorizontal: Math.max(left, right, KIT_MARGIN, (width - readableWidth) / 2 + KIT_MARGIN) };
};

/**
 * A dialog on the plain surface with a thin outline: the kit's raised dialog surface of the dark theme
 * leaves the coloured button texts below 4.5:1.
 */
export const useDialogSurface = (): { backgroundColor: string; borderColor: string; borderWidth: number } => {
  const { colors } = useAppTheme();
  return { backgroundColor: colors.surface, borderColor: colors.outlineVariant, borderWidth: StyleSheet.hairlineWidth };
};
