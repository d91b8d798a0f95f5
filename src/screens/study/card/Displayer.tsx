/*
 * Mounts its children at once but keeps them transparent until `shown` is true, so a card can be
 * built early and appear later without a new mount. One effect drives both animated values, which
 * are kept in state so that renders do not restart them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { nativeDriver } from '../../../platform/animation';
import { useReducedMotion } from '../../../platform/reducedMotion';

const POP_IN_MS = 50;

/** Pops its content in: from half size and transparent to full size and opaque, once it is `shown` (at once with reduced motion). */
export const Displayer = ({ children, shown = true }: { children: ReactNode; shown?: boolean }) => {
  const [appearance] = useState(() => ({ scale: new Animated.Value(0.5), opacity: new Animated.Value(0) }));
  const popInMs = useReducedMotion() ? 0 : POP_IN_MS;

  useEffect(() => {
    if (!shown) return;
    const animation = Animated.parallel([
      Animated.timing(appearance.scale, { toValue: 1, duration: popInMs, useNativeDriver: nativeDriver }),
      Animated.timing(appearance.opacity, { toValue: 1, duration: popInMs, useNativeDriver: nativeDriver }),
    ]);
    animation.start();
    // Stops a running animation on unmount or when an input changes; the next run goes on from the
    // values reached.
    return () => animation.stop();
  }, [appearance, shown, popInMs]);

  return (
    <Animated.View style={[styles.root, { opacity: appearance.opacity, transform: [{ scale: appearance.scale }] }]}>
      {children}
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch' },
});
