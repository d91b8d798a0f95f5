import { useMemo } from 'react';

import { gradedFields, type CardItem, type Grade, type Result, type ReviewEntry, type ReviewInput, type SrsItem } from '../model';
import type { DeckOperations } from './deck/deckEngine';
import { useLanguages } from './deck/LanguagesContainer';
import { useReviewLogWriter, type ReviewLogWriter } from './reviewLog/ReviewLogContainer';

/** One grade as the user gave it: the card as it was shown, the score, how it was given, and when. */
export type GivenGrade = {
  /** The id of the grade's review log entry. */
  id: string;
  card: CardItem;
  score: Grade;
  input: ReviewInput;
  at: number;
};

/** graded-elsewhere: the card was graded again on another device meanwhile, so this grade stands. */
export type TakeBackOutcome = 'taken-back' | 'graded-elsewhere';

export type GradeCard = {
  /**
   * Records the grade: one review of the card in its deck and one entry in the deck's review log, both
   * from the one schedule the deck gives the card. Settles once the card's review is saved; the log keeps
   * a write that fails and stores it with the next one.
   */
  record(given: GivenGrade): Promise<Result<CardItem>>;
  /** Takes a recorded grade back, in the deck and in the log: itself a change that is saved like the grade. */
  takeBack(given: GivenGrade): Promise<Result<TakeBackOutcome>>;
  /** What the grade would make of the card's schedule, by the rule its recording applies. */
  schedule(card: CardItem, score: Grade, at: number): Required<SrsItem>;
};

/** The card's scheduling fields before the grade: what taking it back restores. */
export const fieldsBefore = ({ card: { data } }: Pick<GivenGrade, 'card'>): SrsItem => ({
  interval: data.interval,
  repetition: data.repetition,
  eFactor: data.eFactor,
  dueDate: data.dueDate,
  reverse: data.reverse,
});

type Made = { entry: ReviewEntry; after: SrsItem };

export const createGradeCard = (deck: Pick<DeckOperations, 'review' | 'apply'>, log: ReviewLogWriter): GradeCard => {
  // What each grade made of its card, by the grade's id: taking it back restores the card only while it still is that.
  const made = new Map<string, Made>();
  return {
    schedule: (card, score, at) => gradedFields(card.data, score, at),
    record: (given) => {
      const { id, card, score, input, at } = given;
      const { shown, saved } = deck.review(card.id, score, at);
      if (shown.success) {
        const after = fieldsBefore({ card: shown.value });
        const entry: ReviewEntry = { id, cardId: card.id, time: at, quality: score, intervalBefore: card.data.interval, intervalAfter: after.interval, input };
        made.set(id, { entry, after });
        void log.record(entry);
      }
      return saved;
    },
    takeBack: async (given) => {
      const grade = made.get(given.id);
      // The grade never reached the deck (its card was gone): there is nothing to take back.
      if (grade === undefined) return { success: true, value: 'taken-back' };
      made.delete(given.id);
      void log.undo(grade.entry);
      const result = await deck.apply([{ kind: 'undo-grade', cardId: given.card.id, before: fieldsBefore(given), after: grade.after }]);
      if (!result.success) return result;
      return { success: true, value: result.value[0]?.kind === 'grade-stands' ? 'graded-elsewhere' : 'taken-back' };
    },
  };
};

/** Grading a card of a language's deck, as practice gives grades. */
export const useGradeCard = (language: string): GradeCard => {
  const { deckEngine } = useLanguages();
  const log = useReviewLogWriter(language);
  const deck = deckEngine.controller(language);
  return useMemo(() => createGradeCard(deck, log), [deck, log]);
};
