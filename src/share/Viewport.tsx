/*
 * Lays out a transparent column of two parts: a pressable area above and a sheet below that holds
 * the children. An animated offset pushes the sheet down, and an effect after the first render
 * eases it to zero, so the layout stays fixed and just the transform moves.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../ui/theme';
import { nativeDriver } from '../platform/animation';
import { useReducedMotion } from '../platform/reducedMotion';

/**
 * Both heights in `styles` derive from this share: 0.66 gives a 66% sheet and a 34% dismiss area,
 * which together fill the column.
 */
export const SHEET_SHARE = 0.66;
const SLIDE_IN_MS = 300;

export type ViewportProps = {
  children: ReactNode;
  /** Pressing the area above the sheet; nothing happens when absent. */
  onDismiss?: () => void;
};

/** Makes the share application a sheet over the lower two thirds, sliding in from the bottom edge (or there at once with reduced motion). */
export const Viewport = ({ children, onDismiss }: ViewportProps) => {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const slideInMs = useReducedMotion() ? 0 : SLIDE_IN_MS;
  // Starts a full window height down, more than the sheet's own 66%, so none of it shows before
  // the slide. The initializer runs once: a later change of `height` does not move the sheet.
  const offset = useState(() => new Animated.Value(slideInMs === 0 ? 0 : height))[0];

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: slideInMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [offset, slideInMs]);

  return (
    <View style={styles.root}>
      <Pressable
        style={styles.dismissArea}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close the look-up"
        accessible={onDismiss !== undefined}
      />
      <Animated.View
        testID="share-sheet"
        style={[styles.sheet, { backgroundColor: theme.colors.background, transform: [{ translateY: offset }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  dismissArea: { height: `${Math.round((1 - SHEET_SHARE) * 100)}%`, width: '100%' },
  sheet: {
    height: `${Math.round(SHEET_SHARE * 100)}%`,
    width: '100%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
