import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RateResponse } from '../../../model';
import { isReducedMotion } from '../../../platform/reducedMotion';
import { storeReview } from '../../../platform/storeReview';
import { useUserMetadata } from '../../../state/settings/UserMetadataContainer';
import { useUndoClearance } from '../../../ui/undo/UndoProvider';
import { isOkayToAsk } from './isOkayToAsk';
import { RequestFeedbackForm } from './RequestFeedbackForm';

export type RequestFeedbackProps = {
  numberOfRepetitions: number | undefined;
  style?: StyleProp<ViewStyle>;
};

const OPEN_HEIGHT = 1000;
const FADE_MS = 300;
// Read as each fade starts; with reduced motion the prompt appears and goes at once.
const fadeMs = () => (isReducedMotion() ? 0 : FADE_MS);

/** The review request: takes no space until the count of rounds says it is time, then fades in. */
export const RequestFeedback = ({ numberOfRepetitions, style }: RequestFeedbackProps) => {
  const { userMetadata, updateUserMetadata } = useUserMetadata();
  const navigation = useNavigation();
  const undoClearance = useUndoClearance('in-window');
  const [frame] = useState(() => ({ maxHeight: new Animated.Value(0), opacity: new Animated.Value(0) }));
  // The buttons exist only while the prompt is open, so a folded prompt cannot be reached by keys or
  // assistive technology.
  const [open, setOpen] = useState(false);
  // Only a new count asks again: saving an answer changes the metadata and must not reopen the prompt.
  const metadata = useRef(userMetadata);
  useEffect(() => {
    metadata.current = userMetadata;
  }, [userMetadata]);

  useEffect(() => {
    if (numberOfRepetitions === undefined || numberOfRepetitions === 0) return;
    let current = true;
    void isOkayToAsk({ userMetadata: metadata.current, numberOfRepetitions, platform: storeReview.platform }).then((ok) => {
      if (!ok || !current) return;
      setOpen(true);
      frame.maxHeight.setValue(OPEN_HEIGHT);
      Animated.timing(frame.opacity, { toValue: 1, duration: fadeMs(), useNativeDriver: false }).start();
    });
    return () => {
      current = false;
    };
  }, [numberOfRepetitions, frame]);

  const onAction = (response: RateResponse) => {
    if (response === 'review') {
      void storeReview.openStoreReview();
    } else {
      Animated.parallel([
        Animated.timing(frame.opacity, { toValue: 0, duration: fadeMs(), useNativeDriver: false }),
        Animated.timing(frame.maxHeight, { toValue: 0, duration: fadeMs(), useNativeDriver: false }),
      ]).start(({ finished }) => {
        if (finished) setOpen(false);
      });
    }
    void updateUserMetadata({ rate: { [storeReview.platform]: { response, isoDate: new Date().toISOString() } } });
  };

  return (
    <Animated.View testID="review-request" style={[styles.frame, style, { maxHeight: frame.maxHeight, opacity: frame.opacity }]}>
      {open && (
        <View {...undoClearance}>
          <RequestFeedbackForm storeName={storeReview.storeName} onAction={onAction} onFeedback={() => navigation.navigate('Feedback')} />
        </View>
      )}
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignSelf: 'stretch' },
});
