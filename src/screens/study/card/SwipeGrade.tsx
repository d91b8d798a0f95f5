import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import type { ReviewInput } from '../../../model';
import { useAppTheme } from '../../../ui/theme';
import { afterNextPaint } from '../../../platform/afterPaint';
import { dragSurfaceStyle } from '../../../platform/dragSurface';
import {
  claimsDrag,
  GRADE_ACTIONS,
  moveStep,
  NO_PROGRESS,
  releaseScore,
  thresholdsFor,
  type Lock,
  type Progress,
  type Thresholds,
  type SwipeScore,
} from './swipe';

export type SwipeGradeProps = {
  /** With how the grade was given: a swipe, a key, or an accessibility action (a button to its user). */
  onGrade: (score: SwipeScore, input: ReviewInput) => void;
  children: ReactNode;
  /** Built before its turn, not on the screen yet: its keys grade nothing. */
  ahead?: boolean;
};

/** The grades as accessibility actions, for the card's one accessible element inside a `SwipeGrade`. */
export type GradeAccessibility = {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  /** True while a touch that was taken as a drag is ending: its release is no tap on the card. */
  isDragging: () => boolean;
  /** Grades the card as a drag would, once per card: for the buttons under the answer. */
  grade: (score: SwipeScore, input: ReviewInput) => void;
};

const GradeAccessibilityContext = createContext<GradeAccessibility | undefined>(undefined);

/** The grade actions of the enclosing `SwipeGrade`; none outside one. */
export const useGradeAccessibility = () => useContext(GradeAccessibilityContext);

const ICON_SIZE = 80;
const DRAG_END_MS = 300;

const FeedbackIcon = ({ name, color, progress }: { name: 'close' | 'check' | 'check-all'; color: string; progress: Animated.Value }) => (
  <Animated.View pointerEvents="none" style={[styles.icon, { opacity: progress, transform: [{ scale: progress }] }]}>
    <MaterialCommunityIcons name={name} size={ICON_SIZE} color={color} />
  </Animated.View>
);

type Motion = {
  position: Animated.ValueXY;
  wrong: Animated.Value;
  good: Animated.Value;
  easy: Animated.Value;
};

/** The gesture of one card: where its drag stands, and how moves and releases change the animated values. */
const createSwipeSession = (thresholds: Thresholds, motion: Motion) => {
  let lock: Lock;
  let progress: Progress = NO_PROGRESS;
  let graded = false;
  let onGrade: SwipeGradeProps['onGrade'] = () => {};

  // Each card grades once, whichever way comes first. A swipe's grade is given once the frame of the
  // release is drawn: that frame then only puts the card where it was let go, as any animation's would.
  const finish = (score: SwipeScore, input: ReviewInput) => {
    if (graded) return;
    graded = true;
    if (input === 'swipe') afterNextPaint(() => onGrade(score, input));
    else onGrade(score, input);
  };
  const reset = () => {
    motion.position.setValue({ x: 0, y: 0 });
    motion.wrong.setValue(0);
    motion.good.setValue(0);
    motion.easy.setValue(0);
    lock = undefined;
    progress = NO_PROGRESS;
  };

  // Only values that change are written: on the web each write renders the views that follow it again.
  const follow = (dx: number, dy: number) => {
    const step = moveStep(lock, dx, dy, thresholds);
    lock = step.lock;
    if (step.position !== undefined) motion.position.setValue(step.position);
    if (step.progress !== undefined) {
      const before = progress;
      progress = step.progress;
      if (progress.wrong !== before.wrong) motion.wrong.setValue(progress.wrong);
      if (progress.good !== before.good) motion.good.setValue(progress.good);
      if (progress.easy !== before.easy) motion.easy.setValue(progress.easy);
    }
  };

  // Where the touch went down. Displacements are taken from the events themselves: the web's gesture
  // state lags one move behind, which loses quick flicks that have hardly any moves.
  let origin: { x: number; y: number } | undefined;
  // Whether the touch under way has been taken as a drag; a drag must not end in a tap on the card.
  let dragging = false;
  let dragEnd: ReturnType<typeof setTimeout> | undefined;
  const displacement = (event: GestureResponderEvent, state: PanResponderGestureState) => {
    const { pageX, pageY } = event.nativeEvent;
    if (origin === undefined || !Number.isFinite(pageX) || !Number.isFinite(pageY)) return { dx: state.dx, dy: state.dy };
    return { dx: pageX - origin.x, dy: pageY - origin.y };
  };

  const handlers = PanResponder.create({
    // Never claims a touch as it starts (a tap belongs to the card), but notes where it started.
    onStartShouldSetPanResponderCapture: (event) => {
      origin = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      dragging = false;
      clearTimeout(dragEnd);
      return false;
    },
    onMoveShouldSetPanResponder: (event, state) => {
      if (graded) return false;
      const { dx, dy } = displacement(event, state);
      return claimsDrag(dx, dy);
    },
    // Once claimed, the drag stays here until the finger is lifted.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event, state) => {
      dragging = true;
      if (graded) return;
      const { dx, dy } = displacement(event, state);
      follow(dx, dy);
    },
    onPanResponderMove: (event, state) => {
      if (graded) return;
      const { dx, dy } = displacement(event, state);
      follow(dx, dy);
    },
    onPanResponderRelease: (event, state) => {
      // The click that a browser sends after the release comes within this time.
      dragEnd = setTimeout(() => {
        dragging = false;
      }, DRAG_END_MS);
      if (graded) return;
      const { dx, dy } = displacement(event, state);
      follow(dx, dy);
      const score = releaseScore(progress);
      // After a grade the card stays where it was let go until the next one replaces it.
      if (score === undefined) reset();
      else finish(score, 'swipe');
    },
    onPanResponderTerminate: () => {
      dragging = false;
      reset();
    },
  }).panHandlers;

  return {
    handlers,
    finish,
    isDragging: () => dragging,
    setOnGrade: (handler: SwipeGradeProps['onGrade']) => {
      onGrade = handler;
    },
  };
};

/**
 * A surface dragged left, down or right to grade its child 0, 3 or 5. Moves write the animated values
 * directly, so the card and the icons follow the finger without rendering the tree again.
 */
export const SwipeGrade = ({ onGrade, children, ahead = false }: SwipeGradeProps) => {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // Taken from the window of the moment the card is shown.
  const [thresholds] = useState(() => thresholdsFor(window));
  const [motion] = useState(() => ({
    position: new Animated.ValueXY({ x: 0, y: 0 }),
    wrong: new Animated.Value(0),
    good: new Animated.Value(0),
    easy: new Animated.Value(0),
  }));
  const [session] = useState(() => createSwipeSession(thresholds, motion));
  useEffect(() => session.setOnGrade(onGrade), [session, onGrade]);


  const accessibility = useMemo<GradeAccessibility>(
    () => ({
      accessibilityActions: GRADE_ACTIONS.map(({ name, label }) => ({ name, label })),
      onAccessibilityAction: ({ nativeEvent }) => {
        const action = GRADE_ACTIONS.find((a) => a.name === nativeEvent.actionName);
        if (action !== undefined) session.finish(action.score, 'button');
      },
      isDragging: session.isDragging,
      grade: session.finish,
    }),
    [session],
  );

  return (
    <View style={styles.root}>
      <View pointerEvents="none" style={styles.icons}>
        <FeedbackIcon name="close" color={theme.colors.error} progress={motion.wrong} />
        <FeedbackIcon name="check" color={theme.colors.primary} progress={motion.good} />
        <FeedbackIcon name="check-all" color={theme.colors.primary} progress={motion.easy} />
      </View>
      <Animated.View
        testID="swipe-grade"
        style={[styles.surface, dragSurfaceStyle, { transform: motion.position.getTranslateTransform() }]}
        {...session.handlers}
      >
        <GradeAccessibilityContext.Provider value={accessibility}>{children}</GradeAccessibilityContext.Provider>
      </Animated.View>
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch' },
  icons: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute' },
  surface: { flex: 1 },
});
