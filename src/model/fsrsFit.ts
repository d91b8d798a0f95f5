/**
 * What fitting FSRS to a learner takes from the review log, shared by the backend that fits and the
 * app that offers it: each card's grades from its first one on, and how well a set of weights
 * foretells them.
 */
import { fsrs, Rating, State, type Card } from 'ts-fsrs';

import { fsrsRating, historyOf, type PastGrade } from './fsrs.ts';
import type { ReviewEntry } from './reviewLog.ts';
import { DAY_MS } from './srs.ts';

/**
 * Reviews that test a memory (a grade given after an earlier one of the card) a fit needs at least:
 * below this the fitted weights follow chance more than the learner, and the defaults serve better.
 */
export const MIN_FIT_REVIEWS = 400;

/** The histories of every card the log holds from its first grade on, each with at least one review after it. */
export const fitHistories = (entries: readonly ReviewEntry[]): PastGrade[][] => {
  const cardIds = new Set(entries.map((entry) => entry.cardId));
  const histories: PastGrade[][] = [];
  for (const cardId of cardIds) {
    const history = historyOf(entries, cardId);
    if (history !== undefined && history.length > 1) histories.push(history);
  }
  return histories;
};

/** How many reviews a fit would learn from. */
export const countFitReviews = (histories: readonly PastGrade[][]): number => histories.reduce((sum, history) => sum + history.length - 1, 0);

/** Whole UTC days between two times, as the scheduler counts them. */
export const daysBetween = (earlier: number, later: number): number => Math.floor(later / DAY_MS) - Math.floor(earlier / DAY_MS);

/**
 * Recall as the weights foretell it, averaged over every review of the histories, beside the share
 * of those reviews actually recalled (graded 3 or better).
 */
export const foretoldRecall = (histories: readonly PastGrade[][], parameters: readonly number[] | null): { foretold: number; recalled: number; reviews: number } => {
  const scheduler = fsrs({ enable_fuzz: false, enable_short_term: false, learning_steps: [], relearning_steps: [], ...(parameters === null ? {} : { w: [...parameters] }) });
  let foretold = 0;
  let recalled = 0;
  let reviews = 0;
  for (const history of histories) {
    let card: Card = { due: new Date(0), stability: 0, difficulty: 0, elapsed_days: 0, scheduled_days: 0, learning_steps: 0, reps: 0, lapses: 0, state: State.New };
    let last: number | undefined;
    for (const past of history) {
      if (last !== undefined) {
        foretold += scheduler.forgetting_curve(daysBetween(last, past.time), card.stability);
        recalled += fsrsRating(past.quality) === Rating.Again ? 0 : 1;
        reviews += 1;
      }
      card = scheduler.next(card, new Date(past.time), fsrsRating(past.quality)).card;
      last = past.time;
    }
  }
  return reviews === 0 ? { foretold: 0, recalled: 0, reviews } : { foretold: foretold / reviews, recalled: recalled / reviews, reviews };
};

/** The backend's answer to a fit. */
export type FitAnswer =
  | { status: 'fitted'; parameters: number[]; reviews: number; recalled: number; foretold: { fitted: number; defaults: number } }
  | { status: 'too-few'; reviews: number; needed: number };

export const isFitAnswer = (value: unknown): value is FitAnswer => {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Record<string, unknown>;
  if (answer.status === 'too-few') return typeof answer.reviews === 'number' && typeof answer.needed === 'number';
  const foretold = answer.foretold as Record<string, unknown> | undefined;
  return (
    answer.status === 'fitted' &&
    Array.isArray(answer.parameters) &&
    answer.parameters.every((w) => typeof w === 'number') &&
    typeof answer.reviews === 'number' &&
    typeof answer.recalled === 'number' &&
    typeof foretold?.fitted === 'number' &&
    typeof foretold.defaults === 'number'
  );
};
