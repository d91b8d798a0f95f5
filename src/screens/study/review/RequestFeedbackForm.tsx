/*
 * Draws the review request as a scrolling column of text and answers inside a frame of limited
 * height, with a fade laid over the bottom edge. It neither stores the answer nor closes itself:
 * presses go out through the two callbacks, and the caller decides what follows.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../../ui/theme';
import type { RateResponse } from '../../../model';
import { FilledButton } from '../../../ui/views';

export type RequestFeedbackFormProps = {
  /** The name of the store the app is rated in ("Google Play", "App Store"). */
  storeName: string;
  /**
   * Receives "review", "later" or "never"; without it the three buttons do nothing.
   */
  onAction?: (response: RateResponse) => void;
  /** Opens the feedback form. */
  onFeedback?: () => void;
  /**
   * Goes to the scrolled content, after its own style and so overriding it, not to the outer
   * frame.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * The window height at which the frame may be exactly 300 high; each unit more or less moves the
 * limit by one.
 */
const REFERENCE_HEIGHT = 667;
/**
 * The limit at the reference height, not a floor: a window 600 high gives 300 + (600 - 667) = 233.
 */
const SMALLEST_FRAME = 300;
/**
 * Reached at a window height of 747, since 300 + (747 - 667) = 380; taller windows gain nothing
 * more.
 */
const LARGEST_FRAME = 380;
const FADE_HEIGHT = 100;

/** Lower on short windows, so that the check mark and the round button above stay in view. */
export const frameHeightFor = (windowHeight: number): number =>
  Math.min(LARGEST_FRAME, SMALLEST_FRAME + (windowHeight - REFERENCE_HEIGHT));

export const RequestFeedbackForm = ({ storeName, onAction, onFeedback, style }: RequestFeedbackFormProps) => {
  const theme = useAppTheme();
  // The initialiser runs on mount only, so the limit keeps to the window height of that moment.
  const [maxHeight] = useState(() => frameHeightFor(Dimensions.get('window').height));
  // Returns the press handler for one answer, so that nothing is sent while rendering.
  const answer = (response: RateResponse) => () => onAction?.(response);

  return (
    <View style={[styles.frame, { maxHeight }]}>
      <ScrollView contentContainerStyle={[styles.content, style]}>
        <Text variant="bodyLarge" style={styles.bold}>
          You can help this project.
        </Text>
        <Text variant="bodyLarge">LexiboPro is 100% free and open-source.</Text>
        <Text variant="bodyLarge" style={styles.centred}>
          {`Your positive review on ${storeName} would help other users to discover this project.`}
        </Text>
        <Text variant="bodyLarge" style={styles.centred}>
          {"If you are missing or don't like something, you can always "}
          <Text accessibilityRole="link" style={{ color: theme.colors.primary }} onPress={onFeedback}>
            let me know
          </Text>
          . I take every feedback seriously.
        </Text>
        <FilledButton style={styles.wide} onPress={answer('review')}>
          {`Rate on ${storeName}`}
        </FilledButton>
        <Button mode="outlined" style={styles.wide} onPress={answer('later')}>
          Ask me later
        </Button>
        <Button mode="text" onPress={answer('never')}>
          {"Please don't ask me about this."}
        </Button>
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={[theme.colors.transparentSurface, theme.colors.surface]}
        locations={[0.1, 1]}
        style={styles.fade}
      />
    </View>
  );
};

/**
 * The bottom padding lets the last button scroll up out of the densest part of the fade, which
 * lies over the content and lets touches through.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  content: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 70, paddingHorizontal: 24 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
});
