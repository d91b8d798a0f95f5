/**
 * FSRS scheduling beside SM-2. A deck on FSRS keeps every card's SM-2 fields (interval, repetition,
 * easiness factor, due date, direction), so that everything that reads a schedule (due counts, daily
 * limits, statistics, exports, older app versions) goes on reading it, and adds the card's memory state
 * in the optional field `fsrs`, which older readers leave alone.
 */
import { fsrs, Rating, State, type Card, type FSRS } from 'ts-fsrs';

import { DAY_MS, grade as sm2Grade, type SrsItem } from './srs.ts';

export type Scheduler = 'sm2' | 'fsrs';

/** A card's FSRS memory state, kept in its data as `fsrs`. */
export type FsrsState = {
  /** Days until recall falls to 90 %. */
  stability: number;
  /** 1 (easy) to 10 (hard). */
  difficulty: number;
  /** Time of the grade that gave this state. */
  lastReview: number;
  /**
   * The due date that grade set. A card whose due date is another has been scheduled since by
   * something else (an SM-2 grade while the deck was switched back, a reset, an older app), so the
   * state no longer describes it.
   */
  dueDate: number;
};

export type FsrsSettings = {
  /** Recall wanted at the due day, 0.70 to 0.97. */
  desiredRetention: number;
  /** The model's weights fitted to the learner's reviews; null: the published defaults. */
  parameters: readonly number[] | null;
};

export const DEFAULT_RETENTION = 0.9;
export const MIN_RETENTION = 0.7;
export const MAX_RETENTION = 0.97;
/** Lengths of the weight lists the scheduler takes (older model versions have fewer weights). */
const PARAMETER_COUNTS: ReadonlySet<number> = new Set([17, 19, 21]);

export const isRetention = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= MIN_RETENTION && value <= MAX_RETENTION;

export const isFsrsParameters = (value: unknown): value is number[] =>
  Array.isArray(value) && PARAMETER_COUNTS.has(value.length) && value.every((w) => typeof w === 'number' && Number.isFinite(w));

/** The swipe's grades as FSRS ratings: 0 (and any failing grade) Again, 3 and 4 Good, 5 Easy. */
export const fsrsRating = (quality: number): Rating.Again | Rating.Good | Rating.Easy =>
  quality < 3 ? Rating.Again : quality < 5 ? Rating.Good : Rating.Easy;

const isPositive = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x > 0;

/**
 * The card's stored memory state: `state` when it is present and well formed, `corrupt` when a
 * value is stored that cannot be one (written by hand or by another program).
 */
export const readFsrsState = (data: { fsrs?: unknown }): { state: FsrsState | undefined; corrupt: boolean } => {
  const stored = data.fsrs;
  if (stored === undefined) return { state: undefined, corrupt: false };
  if (typeof stored !== 'object' || stored === null) return { state: undefined, corrupt: true };
  const { stability, difficulty, lastReview, dueDate } = stored as Record<string, unknown>;
  const ok =
    isPositive(stability) &&
    typeof difficulty === 'number' &&
    difficulty >= 1 &&
    difficulty <= 10 &&
    isPositive(lastReview) &&
    typeof dueDate === 'number' &&
    Number.isInteger(dueDate) &&
    dueDate % DAY_MS === 0;
  return ok ? { state: { stability, difficulty, lastReview, dueDate }, corrupt: false } : { state: undefined, corrupt: true };
};

/** How many of the cards hold a memory state that cannot be read (each is graded from its SM-2 fields). */
export const countUnreadableStates = (cards: readonly { data: { fsrs?: unknown } }[]): number =>
  cards.reduce((count, card) => (card.data.fsrs !== undefined && readFsrsState(card.data).corrupt ? count + 1 : count), 0);

/** The state when it still describes the card (see `FsrsState.dueDate`). */
const currentState = (data: SrsItem & { fsrs?: unknown }): FsrsState | undefined => {
  const { state } = readFsrsState(data);
  return state !== undefined && state.dueDate === data.dueDate ? state : undefined;
};

/** Whether a grade under FSRS would start the card's memory state afresh, so the card's history helps. */
export const needsFsrsStart = (data: SrsItem & { fsrs?: unknown }): boolean => data.interval > 0 && currentState(data) === undefined;

// One scheduler per setting: building one prepares its weights, and a round grades many cards.
const schedulers = new Map<string, FSRS>();
const schedulerOf = ({ desiredRetention, parameters }: FsrsSettings): FSRS => {
  const key = `${desiredRetention}|${parameters?.join(',') ?? ''}`;
  let made = schedulers.get(key);
  if (made === undefined) {
    // Whole days only: due dates are days here, so the learning steps of minutes are left out.
    made = fsrs({
      request_retention: desiredRetention,
      enable_fuzz: false,
      enable_short_term: false,
      learning_steps: [],
      relearning_steps: [],
      ...(parameters === null ? {} : { w: [...parameters] }),
    });
    if (schedulers.size > 16) schedulers.clear();
    schedulers.set(key, made);
  }
  return made;
};

const reviewCard = (state: Pick<FsrsState, 'stability' | 'difficulty' | 'lastReview'>, dueDate: number): Card => ({
  due: new Date(dueDate),
  stability: state.stability,
  difficulty: state.difficulty,
  elapsed_days: 0,
  scheduled_days: Math.max(0, Math.round((dueDate - Math.floor(state.lastReview / DAY_MS) * DAY_MS) / DAY_MS)),
  learning_steps: 0,
  reps: 1,
  lapses: 0,
  state: State.Review,
  last_review: new Date(state.lastReview),
});

const newCard = (at: number): Card => ({
  due: new Date(at),
  stability: 0,
  difficulty: 0,
  elapsed_days: 0,
  scheduled_days: 0,
  learning_steps: 0,
  reps: 0,
  lapses: 0,
  state: State.New,
});

/**
 * A memory state for a card that SM-2 scheduled: SM-2 sets a review when recall is about to fall to
 * about 90 %, which is what FSRS calls the stability, so the stability is the interval; the easiness
 * factor maps onto the difficulty scale linearly, 2.5 (where every card starts) near the difficulty
 * FSRS gives a card first recalled (about 3) and the factor's floor of 1.3 at its hardest (10).
 */
export const memoryFromSm2 = ({ interval, eFactor, dueDate }: Pick<SrsItem, 'interval' | 'eFactor' | 'dueDate'>): Omit<FsrsState, 'dueDate'> => ({
  stability: Math.max(0.1, interval),
  difficulty: Math.min(10, Math.max(1, 3 + (2.5 - eFactor) * (7 / 1.2))),
  lastReview: dueDate - interval * DAY_MS,
});

/** One earlier grade of a card, as its review log holds it. */
export type PastGrade = { time: number; quality: number; intervalAfter: number };

/**
 * The memory state the card's own grades give, replayed from its first one: only when the last of
 * them set the card's present due date (nothing rescheduled it since).
 */
const memoryFromHistory = (history: readonly PastGrade[], dueDate: number, settings: FsrsSettings): Omit<FsrsState, 'dueDate'> | undefined => {
  const last = history[history.length - 1];
  if (last === undefined || Math.floor(last.time / DAY_MS) * DAY_MS + last.intervalAfter * DAY_MS !== dueDate) return undefined;
  const scheduler = schedulerOf(settings);
  let card = newCard(history[0]?.time ?? last.time);
  for (const past of history) card = scheduler.next(card, new Date(past.time), fsrsRating(past.quality)).card;
  return { stability: card.stability, difficulty: card.difficulty, lastReview: last.time };
};

/** The grades of one card in a review log's entries, from the card's first one on: what FSRS can start it from. */
export const historyOf = (
  entries: readonly { cardId: string; time: number; quality: number; intervalBefore: number; intervalAfter: number; undone?: true }[],
  cardId: string,
): PastGrade[] | undefined => {
  const mine = entries.filter((entry) => entry.cardId === cardId && entry.undone !== true).sort((a, b) => a.time - b.time);
  // From the last grade of the card as new: a reset starts its history again.
  let start = -1;
  mine.forEach((entry, index) => {
    if (entry.intervalBefore === 0) start = index;
  });
  if (start === -1) return undefined;
  return mine.slice(start).map(({ time, quality, intervalAfter }) => ({ time, quality, intervalAfter }));
};

/** What a grade under FSRS leaves on a card: the SM-2 fields, with FSRS's interval and due date, and the new memory state. */
export type FsrsGraded = Required<SrsItem> & { fsrs: FsrsState };

/**
 * Grades the card by FSRS at `at`. Its memory state is the stored one while that still describes the
 * card; otherwise (none yet, out of date, unreadable) it starts from the card's own history when that
 * is given and matches the card, else from its SM-2 fields. The SM-2 fields move on as SM-2 would move
 * them, interval and due date aside, so that a deck switched back to SM-2 goes on from sensible values.
 */
export const gradeFsrs = (data: SrsItem & { fsrs?: unknown }, quality: number, at: number, settings: FsrsSettings, history?: readonly PastGrade[]): FsrsGraded => {
  const scheduler = schedulerOf(settings);
  let card: Card;
  let reviewed = at;
  if (data.interval > 0) {
    const memory = currentState(data) ?? (history && memoryFromHistory(history, data.dueDate, settings)) ?? memoryFromSm2(data);
    card = reviewCard(memory, data.dueDate);
    // A grade that reaches the deck after a later one (given offline on another device) counts as
    // given with it: memory does not run backwards.
    reviewed = Math.max(at, memory.lastReview);
  } else card = newCard(at);
  const next = scheduler.next(card, new Date(reviewed), fsrsRating(quality)).card;
  const interval = Math.max(1, next.scheduled_days);
  const sm2 = sm2Grade(data, quality, reviewed);
  const dueDate = (Math.floor(reviewed / DAY_MS) + interval) * DAY_MS;
  return { ...sm2, interval, dueDate, fsrs: { stability: next.stability, difficulty: next.difficulty, lastReview: reviewed, dueDate } };
};

/** Recall FSRS expects of a card with this memory state `days` days after its last review. */
export const recallAfter = (settings: FsrsSettings, stability: number, days: number): number =>
  schedulerOf(settings).forgetting_curve(Math.max(0, days), stability);
