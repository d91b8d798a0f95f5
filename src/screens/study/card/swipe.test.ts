/*
 * Checks the drag rules as plain arithmetic, with no gesture handling or rendering involved.
 * `drag` plays the part of the caller: it feeds displacements to `moveStep` one at a time, carries
 * the lock from each step into the next, and hands the last progress to `releaseScore`. Separate
 * tables cover the thresholds taken from the window size, the distance that claims a drag, and the
 * wording of due dates.
 */
import { claimsDrag, dueIn, moveStep, releaseScore, thresholdsFor, type Lock } from './swipe';

/**
 * These are the thresholds of a 360 by 640 window: 360 / 4 = 90, and 640 / 5 = 128, which is
 * capped at 108.
 */
const H = 90;
const V = 108;
const thresholds = { horizontal: H, vertical: V };

/** Runs a drag through its moves and gives the score of its release. */
const drag = (moves: [number, number][]) => {
  let lock: Lock;
  let progress = { wrong: 0, good: 0, easy: 0 };
  let position = { x: 0, y: 0 };
  for (const [dx, dy] of moves) {
    const step = moveStep(lock, dx, dy, thresholds);
    lock = step.lock;
    // A step without progress or position means unchanged, so the last reported value has to be
    // kept for the release.
    progress = step.progress ?? progress;
    position = step.position ?? position;
  }
  return { lock, progress, position, score: releaseScore(progress) };
};

describe('thresholds', () => {
  it.each([
    [360, 640, 90, 108],
    [320, 500, 80, 100],
    [1200, 1000, 108, 108],
  ])('a window of %i by %i gives H = %i and V = %i', (width, height, horizontal, vertical) => {
    expect(thresholdsFor({ width, height })).toEqual({ horizontal, vertical });
  });
});

it.each([
  [4, 4, false],
  [5, 0, true],
  [0, -5, true],
  [-3, 4.9, false],
])('a move of (%d, %d) claims the drag: %s', (dx, dy, claims) => {
  expect(claimsDrag(dx, dy)).toBe(claims);
});

describe('dragging', () => {
  // Each pair is the total displacement from the start of the touch, not a step from the previous
  // pair: [-H, 0] after [H, 0] ends 90 to the left of the start.
  it.each<[string, [number, number][], 0 | 3 | 5 | undefined]>([
    ['right by exactly H', [[10, 1], [H, 2]], 5],
    ['right by H - 1', [[10, 1], [H - 1, 2]], undefined],
    ['left by 2H', [[-10, 0], [-2 * H, 3]], 0],
    ['left short of H', [[-10, 0], [-H + 1, 0]], undefined],
    ['down by V', [[0, 10], [3, V]], 3],
    ['straight up', [[0, -10], [0, -200]], undefined],
    ['right, then back left past H: the last move decides', [[H, 0], [-H, 0]], 0],
    ['up first, then down far enough', [[0, -10], [0, -20], [0, V]], 3],
  ])('%s', (_name, moves, score) => {
    expect(drag(moves).score).toBe(score);
  });

  it('stops the progress at 1', () => {
    expect(drag([[-10, 0], [-2 * H, 0]]).progress).toEqual({ wrong: 1, good: 0, easy: 0 });
  });

  // For (20, 6) the sideways test picks horizontal first, then 6 > 5 overrides it with vertical.
  it('locks vertical when the deciding move goes down by more than 5, and then moves only straight down', () => {
    const result = drag([[20, 6], [200, 40]]);
    expect(result.lock).toBe('vertical');
    expect(result.position).toEqual({ x: 0, y: 40 });
    expect(result.progress).toEqual({ wrong: 0, good: 40 / V, easy: 0 });
  });

  it('moves nothing while a drag goes up, and locks once it turns sideways', () => {
    expect(moveStep(undefined, 2, -30, thresholds)).toEqual({ lock: undefined });
    expect(drag([[2, -30], [-40, -30]])).toMatchObject({ lock: 'horizontal', position: { x: -40, y: 0 } });
  });

  it('keeps a horizontal lock when the drag later goes down', () => {
    expect(drag([[30, 2], [30, V * 2]])).toMatchObject({ lock: 'horizontal', score: undefined, position: { x: 30, y: 0 } });
  });

  it('ignores upward parts of a vertical drag', () => {
    expect(drag([[0, 30], [0, -40]])).toMatchObject({ position: { x: 0, y: 30 }, progress: { good: 30 / V } });
  });
});

describe('the interval a grade gives, in words', () => {
  // Half an hour before midnight UTC: a card due at the next midnight still counts as one day
  // away, because `dueIn` measures from the start of the day.
  const at = Date.UTC(2024, 2, 1, 23, 30);
  const day = (days: number) => Date.UTC(2024, 2, 1 + days);
  it.each<[number, string]>([
    [0, 'today'],
    [1, 'tomorrow'],
    [4, '4 days'],
    [-3, 'today'],
  ])('due %i days after the day of the grade: "%s"', (days, words) => {
    expect(dueIn(day(days), at)).toBe(words);
  });
});
