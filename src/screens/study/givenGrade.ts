/*
 * Builds the record of one grade and sums a round's records up by answer and time.
 */
import { answerOf, type CardItem, type ReviewInput } from '../../model';
import type { GivenGrade } from '../../state/useGradeCard';
import type { SwipeScore } from './card';

export const giveGrade = (id: string, card: CardItem, score: SwipeScore, input: ReviewInput, at: number): GivenGrade => ({ id, card, score, input, at });

export type RoundSummary = { graded: number; again: number; good: number; easy: number; timeMs: number };

export const summarize = (grades: readonly GivenGrade[], startedAt: number): RoundSummary => {
  const summary: RoundSummary = { graded: grades.length, again: 0, good: 0, easy: 0, timeMs: 0 };
  for (const given of grades) summary[answerOf(given.score)] += 1;
  const last = grades[grades.length - 1];
  // Time runs from the start to the last grade: none gives 0, and a last grade stamped before the
  // start also gives 0.
  summary.timeMs = last === undefined ? 0 : Math.max(0, last.at - startedAt);
  return summary;
};
