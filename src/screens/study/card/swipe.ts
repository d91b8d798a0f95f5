import { DAY_MS } from '../../../model';

/** Scores that the three drags give. */
export type SwipeScore = 0 | 3 | 5;

export type Lock = 'horizontal' | 'vertical' | undefined;

export type Progress = { wrong: number; good: number; easy: number };

export type Thresholds = { horizontal: number; vertical: number };

/** A touch claims the drag once it has moved this far along either axis; a shorter one is a tap. */
export const CLAIM_DISTANCE = 5;

const MAX_THRESHOLD = 108;

export const thresholdsFor = (window: { width: number; height: number }): Thresholds => ({
  horizontal: Math.min(window.width / 4, MAX_THRESHOLD),
  vertical: Math.min(window.height / 5, MAX_THRESHOLD),
});

export const claimsDrag = (dx: number, dy: number): boolean =>
  Math.abs(dx) >= CLAIM_DISTANCE || Math.abs(dy) >= CLAIM_DISTANCE;

export const NO_PROGRESS: Progress = { wrong: 0, good: 0, easy: 0 };

/** What one move changes: the lock, and where the card and the progress values go (absent: unchanged). */
export type MoveStep = { lock: Lock; position?: { x: number; y: number }; progress?: Progress };

/**
 * One move of a drag with total displacement (dx, dy). The first deciding move locks an axis; a move
 * down by more than the claim distance locks vertical even when it went further sideways.
 */
export const moveStep = (held: Lock, dx: number, dy: number, thresholds: Thresholds): MoveStep => {
  let lock = held;
  if (lock === undefined) {
    if (Math.abs(dx) > Math.abs(dy)) lock = 'horizontal';
    if (dy > CLAIM_DISTANCE) lock = 'vertical';
  }
  switch (lock) {
    case undefined:
      return { lock };
    case 'horizontal': {
      const share = Math.min(1, Math.abs(dx) / thresholds.horizontal);
      return {
        lock,
        position: { x: dx, y: 0 },
        progress: dx > 0 ? { wrong: 0, good: 0, easy: share } : { wrong: share, good: 0, easy: 0 },
      };
    }
    case 'vertical':
      if (dy <= 0) return { lock };
      return { lock, position: { x: 0, y: dy }, progress: { wrong: 0, good: Math.min(1, dy / thresholds.vertical), easy: 0 } };
  }
};

/** The score of a released drag, or undefined when it fell short and the card goes back. */
export const releaseScore = (progress: Progress): SwipeScore | undefined => {
  if (progress.wrong >= 1) return 0;
  if (progress.good >= 1) return 3;
  if (progress.easy >= 1) return 5;
  return undefined;
};

/** The names under which assistive technology and the keyboard offer the three grades. */
export const GRADE_ACTIONS: readonly { name: 'again' | 'good' | 'easy'; label: string; score: SwipeScore }[] = [
  { name: 'again', label: 'Again', score: 0 },
  { name: 'good', label: 'Good', score: 3 },
  { name: 'easy', label: 'Easy', score: 5 },
];

/** What each grade schedules, as the buttons show it ("today", "tomorrow", "4 days"). */
export type GradeIntervals = Record<SwipeScore, string>;

/** How far from the day of `at` a due date lies, in words. */
export const dueIn = (dueDate: number, at: number): string => {
  const days = Math.round((dueDate - Math.floor(at / DAY_MS) * DAY_MS) / DAY_MS);
  if (days <= 0) return 'today';
  return days === 1 ? 'tomorrow' : `${days} days`;
};

/** The interval each grade gives the card, from the schedule its recording applies. */
export const gradeIntervals = (schedule: (score: SwipeScore) => { dueDate: number }, at: number): GradeIntervals => ({
  0: dueIn(schedule(0).dueDate, at),
  3: dueIn(schedule(3).dueDate, at),
  5: dueIn(schedule(5).dueDate, at),
});
