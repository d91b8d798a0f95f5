import { useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { mainPadding, useAppTheme } from '../../../ui/theme';
import type { CardItem } from '../../../model';
import { nativeDriver } from '../../../platform/animation';
import { scrollInDragStyle } from '../../../platform/dragSurface';
import { useInert } from '../../../platform/inert';
import { useReducedMotion } from '../../../platform/reducedMotion';
import { hasKeyboard, useKeyPresses, type ShortcutKey } from '../../../platform/keyPresses';
import { CardActions } from './CardActions';
import { CardBack } from './CardBack';
import { CardFront } from './CardFront';
import { Displayer } from './Displayer';
import { ReverseCardBack } from './ReverseCardBack';
import { ReverseCardFront } from './ReverseCardFront';
import { useGradeAccessibility } from './SwipeGrade';
import type { GradeIntervals, SwipeScore } from './swipe';

/** `ahead`: built before its turn, not on the screen yet: it takes no keys, plays nothing and has not popped in. */
export type CardProps = { card: CardItem; autoPlay: boolean; ahead?: boolean; intervals?: GradeIntervals };

const FLIP_MS = 300;
const FLIP_KEYS: ShortcutKey[] = ['Space', 'Enter'];
// Grades are given only once the answer has been seen.
const ANSWER_KEYS: ShortcutKey[] = [...FLIP_KEYS, '1', '2', '3', 'ArrowLeft', 'ArrowDown', 'ArrowRight'];
const KEY_SCORES: Partial<Record<ShortcutKey, SwipeScore>> = { '1': 0, ArrowLeft: 0, '2': 3, ArrowDown: 3, '3': 5, ArrowRight: 5 };
const NO_KEYS: ShortcutKey[] = [];

/** A card turned between its question and its answer by a tap, with a 3-D rotation (a jump with reduced motion). */
export const Card = ({ card, autoPlay: wanted, ahead = false, intervals }: CardProps) => {
  const autoPlay = wanted && !ahead;
  const theme = useAppTheme();
  const grades = useGradeAccessibility();
  const flipMs = useReducedMotion() ? 0 : FLIP_MS;
  const [flip] = useState(() => new Animated.Value(0));
  const [turn] = useState(() => ({
    front: flip.interpolate({ inputRange: [0, 180], outputRange: ['0deg', '180deg'] }),
    back: flip.interpolate({ inputRange: [0, 180], outputRange: ['180deg', '360deg'] }),
    // A face turned away is also transparent: a browser does not hide the back of a scrolling view.
    frontOpacity: flip.interpolate({ inputRange: [0, 90, 90.01, 180], outputRange: [1, 1, 0, 0] }),
    backOpacity: flip.interpolate({ inputRange: [0, 90, 90.01, 180], outputRange: [0, 0, 1, 1] }),
  }));
  const [flipped, setFlipped] = useState(false);
  const [hasChecked, setHasChecked] = useState(false);
  const [keyHints] = useState(hasKeyboard);
  const frontFace = useRef<View>(null);
  const backFace = useRef<View>(null);
  useInert(frontFace, flipped);
  useInert(backFace, !flipped);

  const toggle = () => {
    // The side is switched as the turn starts, so the face coming up takes touches at once.
    if (!flipped) {
      setFlipped(true);
      Animated.timing(flip, { toValue: 180, duration: flipMs, useNativeDriver: nativeDriver }).start();
    } else {
      setFlipped(false);
      setHasChecked(true);
      Animated.timing(flip, { toValue: 0, duration: flipMs, useNativeDriver: nativeDriver }).start();
    }
  };

  useKeyPresses(ahead ? NO_KEYS : flipped ? ANSWER_KEYS : FLIP_KEYS, (key) => {
    const score = KEY_SCORES[key];
    if (score === undefined) toggle();
    else grades?.grade(score, 'key');
  });

  const reverse = card.data.reverse === true && card.data.practiseReverse !== false;
  const front = reverse ? <ReverseCardFront card={card} hasChecked={hasChecked} /> : <CardFront card={card} autoPlay={autoPlay && !flipped} />;
  const back = reverse ? <ReverseCardBack card={card} autoPlay={autoPlay && flipped} /> : <CardBack card={card} />;
  // The grading icons lie behind the card: the faces' text sits on the screen colour so they never show through it.
  const sheet = [styles.sheet, { backgroundColor: theme.colors.background }];

  // Each face scrolls by itself when its card is longer than the screen; a sideways drag still grades.
  // The face turned up takes the keyboard's focus, so that a long one can be scrolled with the page keys.
  const face = (content: ReactNode, up: boolean) => (
    <ScrollView focusable={up} style={[styles.scroll, scrollInDragStyle]} contentContainerStyle={styles.content}>
      <View style={sheet}>{content}</View>
    </ScrollView>
  );

  return (
    <Displayer shown={!ahead}>
      {/* A group, not a button: the card holds buttons of its own (the pronunciation), and the buttons
          below turn and grade it for keyboards and screen readers. */}
      <Pressable
        role="group"
        accessibilityLabel={flipped ? 'Card answer' : 'Card question'}
        focusable={false}
        accessibilityActions={grades?.accessibilityActions}
        onAccessibilityAction={grades?.onAccessibilityAction}
        onPress={() => {
          if (grades?.isDragging() !== true) toggle();
        }}
        style={styles.card}
      >
        <Animated.View
          ref={backFace}
          pointerEvents={flipped ? 'auto' : 'none'}
          aria-hidden={!flipped}
          style={[styles.face, { opacity: turn.backOpacity, transform: [{ perspective: 1000 }, { rotateY: turn.back }] }]}
        >
          {face(back, flipped)}
        </Animated.View>
        <Animated.View
          ref={frontFace}
          pointerEvents={flipped ? 'none' : 'auto'}
          aria-hidden={flipped}
          style={[styles.face, { opacity: turn.frontOpacity, transform: [{ perspective: 1000 }, { rotateY: turn.front }] }]}
        >
          {face(front, !flipped)}
        </Animated.View>
      </Pressable>
      <CardActions flipped={flipped} keyHints={keyHints} intervals={intervals} onTurn={toggle} onGrade={(score) => grades?.grade(score, 'button')} />
    </Displayer>
  );
};

const styles = StyleSheet.create({
  card: { flex: 1 },
  face: { backfaceVisibility: 'hidden', position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  scroll: { flex: 1 },
  // Centred while it fits, from the top once it is longer than the face.
  content: { flexGrow: 1, justifyContent: 'center', padding: mainPadding },
  sheet: { alignSelf: 'flex-start' },
});
