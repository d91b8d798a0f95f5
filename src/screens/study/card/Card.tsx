import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { mainPadding, useAppTheme } from '../../../ui/theme';
import type { CardItem } from '../../../model';
import { nativeDriver } from '../../../platform/animation';
import { useKeyPresses, type ShortcutKey } from '../../../platform/keyPresses';
import { CardBack } from './CardBack';
import { CardFront } from './CardFront';
import { Displayer } from './Displayer';
import { ReverseCardBack } from './ReverseCardBack';
import { ReverseCardFront } from './ReverseCardFront';
import { useGradeAccessibility } from './SwipeGrade';

export type CardProps = { card: CardItem; autoPlay: boolean };

const FLIP_MS = 300;
const FLIP_KEYS: ShortcutKey[] = ['Space'];

/** A card turned between its question and its answer by a tap, with a 3-D rotation. */
export const Card = ({ card, autoPlay }: CardProps) => {
  const theme = useAppTheme();
  const grades = useGradeAccessibility();
  const [flip] = useState(() => new Animated.Value(0));
  const [turn] = useState(() => ({
    front: flip.interpolate({ inputRange: [0, 180], outputRange: ['0deg', '180deg'] }),
    back: flip.interpolate({ inputRange: [0, 180], outputRange: ['180deg', '360deg'] }),
  }));
  const [flipped, setFlipped] = useState(false);
  const [hasChecked, setHasChecked] = useState(false);

  const toggle = () => {
    // The side is switched as the turn starts, so the face coming up takes touches at once.
    if (!flipped) {
      setFlipped(true);
      Animated.timing(flip, { toValue: 180, duration: FLIP_MS, useNativeDriver: nativeDriver }).start();
    } else {
      setFlipped(false);
      setHasChecked(true);
      Animated.timing(flip, { toValue: 0, duration: FLIP_MS, useNativeDriver: nativeDriver }).start();
    }
  };

  useKeyPresses(FLIP_KEYS, toggle);

  const reverse = card.data.reverse === true;
  const front = reverse ? <ReverseCardFront card={card} hasChecked={hasChecked} /> : <CardFront card={card} autoPlay={autoPlay && !flipped} />;
  const back = reverse ? <ReverseCardBack card={card} autoPlay={autoPlay && flipped} /> : <CardBack card={card} />;
  // The grading icons lie behind the card: the faces' text sits on the screen colour so they never show through it.
  const sheet = [styles.sheet, { backgroundColor: theme.colors.background }];

  return (
    <Displayer>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={flipped ? 'Card answer' : 'Card question'}
        accessibilityHint="Turns the card"
        accessibilityActions={grades?.accessibilityActions}
        onAccessibilityAction={grades?.onAccessibilityAction}
        onPress={() => {
          if (grades?.isDragging() !== true) toggle();
        }}
        style={styles.card}
      >
        <Animated.View
          pointerEvents={flipped ? 'auto' : 'none'}
          aria-hidden={!flipped}
          style={[styles.face, { transform: [{ perspective: 1000 }, { rotateY: turn.back }] }]}
        >
          <View style={sheet}>{back}</View>
        </Animated.View>
        <Animated.View
          pointerEvents={flipped ? 'none' : 'auto'}
          aria-hidden={flipped}
          style={[styles.face, styles.over, { transform: [{ perspective: 1000 }, { rotateY: turn.front }] }]}
        >
          <View style={sheet}>{front}</View>
        </Animated.View>
      </Pressable>
    </Displayer>
  );
};

const styles = StyleSheet.create({
  card: { flex: 1, justifyContent: 'center' },
  face: { backfaceVisibility: 'hidden', padding: mainPadding },
  sheet: { alignSelf: 'flex-start' },
  over: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
