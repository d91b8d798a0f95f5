import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
