import { computeParameters, FSRSBindingItem, FSRSBindingReview } from '@open-spaced-repetition/binding';

import { daysBetween } from '../../../src/model/fsrsFit.ts';
import { fsrsRating, type PastGrade } from '../../../src/model/fsrs.ts';

/** The optimizer's training set: one item per review that follows another, holding the card's grades up to it. */
const trainingSet = (histories: readonly PastGrade[][]): FSRSBindingItem[] =>
  histories.flatMap((history) => {
    const reviews = history.map((past, i) => new FSRSBindingReview(fsrsRating(past.quality), i === 0 ? 0 : daysBetween(history[i - 1]!.time, past.time)));
    return reviews.slice(1).map((_, i) => new FSRSBindingItem(reviews.slice(0, i + 2)));
  });

/**
 * FSRS weights fitted to the card histories by the FSRS project's optimizer, for whole-day scheduling
 * (no short-term steps: due dates are days here). Runs off the event loop, on the addon's own thread.
 */
export const fitWeights = (histories: readonly PastGrade[][]): Promise<number[]> => computeParameters(trainingSet(histories), { enableShortTerm: false });
