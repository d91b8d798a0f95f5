import { useMemo, useState } from 'react';

import {
  gradedFields,
  needsFsrsStart,
  type CardItem,
  type FsrsState,
  type Grade,
  type GradeSettings,
  type PastGrade,
  type Result,
  type ReviewEntry,
  type ReviewInput,
  type SrsItem,
} from '../model';
import type { DeckOperations } from './deck/deckEngine';
import { useLanguages } from './deck/LanguagesContainer';
import { useCardHistory, useReviewLogWriter, type ReviewLogWriter } from './reviewLog/ReviewLogContainer';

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

/** What a grade is scheduled by: the deck's settings, and the card's earlier grades as the log holds them. */
export type GradeContext = {
  settings(): GradeSettings;
  history(cardId: string): PastGrade[] | undefined;
};

const SM2_ONLY: GradeContext = { settings: () => ({ scheduler: 'sm2', desiredRetention: 0.9, fsrsParameters: null }), history: () => undefined };

/** The card's scheduling fields before the grade: what taking it back restores. */
export const fieldsBefore = ({ card: { data } }: Pick<GivenGrade, 'card'>): SrsItem & { fsrs?: FsrsState } => ({
  interval: data.interval,
  repetition: data.repetition,
  eFactor: data.eFactor,
  dueDate: data.dueDate,
  reverse: data.reverse,
  ...(data.fsrs === undefined ? {} : { fsrs: data.fsrs }),
});

export type GradeMade = { entry: ReviewEntry; after: SrsItem };

/** The earlier grades a grade under FSRS sends along: only for a card whose memory state must start afresh. */
const historyFor = (context: GradeContext, card: CardItem): PastGrade[] | undefined =>
  context.settings().scheduler === 'fsrs' && needsFsrsStart(card.data) ? context.history(card.id) : undefined;

/** `made`: what each grade made of its card, by the grade's id: taking it back restores the card only while it still is that. */
export const createGradeCard = (
  deck: Pick<DeckOperations, 'review' | 'apply'>,
  log: ReviewLogWriter,
  context: GradeContext = SM2_ONLY,
  made: Map<string, GradeMade> = new Map(),
): GradeCard => {
  return {
    schedule: (card, score, at) => gradedFields(card.data, score, at, context.settings(), historyFor(context, card)),
    record: (given) => {
      const { id, card, score, input, at } = given;
      const { shown, saved } = deck.review(card.id, score, at, historyFor(context, card));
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

/** Grading a card of a language's deck, as practice gives grades, by the deck's scheduler. */
export const useGradeCard = (language: string, settings: GradeSettings): GradeCard => {
  const { deckEngine } = useLanguages();
  const writer = useReviewLogWriter(language);
  const history = useCardHistory(language);
  const deck = deckEngine.controller(language);
  // Kept across changes of the rule, so that a grade given before one can still be taken back.
  const [made] = useState(() => new Map<string, GradeMade>());
  // GradeMade anew only when the rule changes (each save reads the settings anew), so that the interval previews follow it.
  const { scheduler, desiredRetention } = settings;
  const weights = settings.fsrsParameters?.join(',') ?? '';
  return useMemo(() => {
    const rule: GradeSettings = { scheduler, desiredRetention, fsrsParameters: weights === '' ? null : weights.split(',').map(Number) };
    return createGradeCard(deck, writer, { settings: () => rule, history }, made);
  }, [deck, writer, history, made, scheduler, desiredRetention, weights]);
};
