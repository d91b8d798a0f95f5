import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { readableWidth } from '../theme/layout';

/**
 * Keeps reading matter to a column of readable width, centred on a wide window and the whole width on
 * a phone. For a scrolling screen pass `readableColumnStyle` as the content's style, so that the scroll
 * bar stays at the window's edge.
 */
export const readableColumnStyle = StyleSheet.create({
  column: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
}).column;

export const ReadableColumn = ({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) => (
  <View style={[readableColumnStyle, style]}>{children}</View>
);
