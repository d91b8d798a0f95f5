import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { nativeDriver } from '../platform/animation';
import { useReducedMotion } from '../platform/reducedMotion';
import { LookUpScreen } from '../screens/lookup/LookUpScreen';
import type { LanguageSelectorNavigation } from '../screens/lookup/TranslationPreset';

const ENTRY_MS = 350;
const ENTRY_DISTANCE = 24;

/** The look-up screen, fading in while it moves up into place (in place at once with reduced motion). */
export const AnimatedLookUpScreen = ({ navigation }: { navigation: LanguageSelectorNavigation }) => {
  const entryMs = useReducedMotion() ? 0 : ENTRY_MS;
  const progress = useState(() => new Animated.Value(entryMs === 0 ? 1 : 0))[0];
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: entryMs, useNativeDriver: nativeDriver }).start();
  }, [progress, entryMs]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [ENTRY_DISTANCE, 0] });
  return (
    <Animated.View style={[styles.fill, { opacity: progress, transform: [{ translateY }] }]}>
      {/* A shared word is looked up in the deck the user has open. */}
      <LookUpScreen navigation={navigation} start="open-deck" />
    </Animated.View>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
