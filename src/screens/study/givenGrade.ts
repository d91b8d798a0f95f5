import { answerOf, grade, type CardItem, type ReviewEntry, type ReviewInput, type SrsItem } from '../../model';
import type { SwipeScore } from './card';

/** One grade given in a session: the card as it was shown, and what the grade made of it. */
export type GivenGrade = {
  /** The id of the grade's operation, which its review log entry shares. */
  id: string;
  card: CardItem;
  score: SwipeScore;
  input: ReviewInput;
  at: number;
  after: Required<SrsItem>;
};

export const giveGrade = (id: string, card: CardItem, score: SwipeScore, input: ReviewInput, at: number): GivenGrade => ({
  id,
  card,
  score,
  input,
  at,
  // Scheduled from the moment of the grade, as the deck does it, so that taking it back finds the same fields.
  after: grade(card.data, score, at),
});

export const reviewEntryOf = ({ id, card, score, input, at, after }: GivenGrade): ReviewEntry => ({
  id,
  cardId: card.id,
  time: at,
  quality: score,
  intervalBefore: card.data.interval,
  intervalAfter: after.interval,
  input,
});

/** The card's scheduling fields before the grade: what taking it back restores. */
export const fieldsBefore = ({ card: { data } }: GivenGrade): SrsItem => ({
  interval: data.interval,
  repetition: data.repetition,
  eFactor: data.eFactor,
  dueDate: data.dueDate,
  reverse: data.reverse,
});

export type RoundSummary = { graded: number; again: number; good: number; easy: number; timeMs: number };

export const summarize = (grades: readonly GivenGrade[], startedAt: number): RoundSummary => {
  const summary: RoundSummary = { graded: grades.length, again: 0, good: 0, easy: 0, timeMs: 0 };
  for (const given of grades) summary[answerOf(given.score)] += 1;
  const last = grades[grades.length - 1];
  summary.timeMs = last === undefined ? 0 : Math.max(0, last.at - startedAt);
  return summary;
};
