import { startTransition, useEffect, useRef, useState } from 'react';

import { newOperationId, sliceAhead, sliceDue, type CardItem, type Failure, type Result, type ReviewInput } from '../../model';
import { afterNextPaint } from '../../platform/afterPaint';
import { showAlert } from '../../platform/alert';
import { isRetryableFailure } from '../../state/deck/deckEngine';
import type { SwipeScore } from './card';
import type { GivenGrade, TakeBackOutcome } from '../../state/useGradeCard';
import { giveGrade, summarize, type RoundSummary } from './givenGrade';

/** Cards in one round. */
export const ROUND_SIZE = 10;

export type StudyRoundInput = {
  /** The cards to practise: the selected deck's cards that carry a selected tag. */
  filteredCards: CardItem[];
  /** Records the grade (one review of the card, and its log entry); the held deck shows it at once. */
  save: (given: GivenGrade) => Promise<Result<unknown>>;
  /** Takes a grade back, itself a change that is saved like the grade. */
  takeBack: (given: GivenGrade) => Promise<Result<TakeBackOutcome>>;
  /** Sends the changes that wait again. */
  retry: () => void;
  numberOfRepetitions: number | undefined;
  setNumberOfRepetitions: (value: number) => void;
  onExit: () => void;
  /** The clock the round is picked by. */
  now?: () => number;
  newId?: () => string;
  /**
   * Holds a save or take-back the screen has taken until it is handed over, so that a sign-out meanwhile
   * counts it (the deck controller's `accept`); gives the hand-over.
   */
  accept?: (change: () => void) => () => void;
  /** Runs the hand-overs, in order: after the next frame is drawn by default. */
  later?: (task: () => void) => void;
};

/**
 * picking: nothing picked yet; studying: a card is shown; all-done: nothing was due for the round (or
 * nothing left ahead); completed: the round's cards are all graded.
 */
export type StudyPhase = 'picking' | 'studying' | 'all-done' | 'completed';

/** due: only cards whose day has come; ahead: the soonest of the others, asked for on purpose. */
export type RoundMode = 'due' | 'ahead';

export type StudyRound = {
  /** The cards of the round not graded yet, the current one first; absent until the first pick. */
  round: CardItem[] | undefined;
  phase: StudyPhase;
  mode: RoundMode;
  summary: RoundSummary;
  onGrade: (score: SwipeScore, input: ReviewInput) => GivenGrade | undefined;
  /** Takes back the grade with this id, if it is the round's last one: its card is asked again. */
  undo: (id: string) => void;
  onStudyAgain: () => void;
  onStudyAhead: () => void;
};

/**
 * One practice session: picks rounds of due cards (or, asked for, cards ahead of time), grades the
 * current card and lets the controller save the review in the background while the next card shows
 * at once. The grade is the quality and the time, applied by the controller to the card as the
 * backend has it, so another device's review of the same card is not overwritten.
 */
export const useStudyRound = ({
  filteredCards,
  save,
  takeBack,
  retry,
  numberOfRepetitions,
  setNumberOfRepetitions,
  onExit,
  now = Date.now,
  newId = newOperationId,
  accept = (change) => change,
  later = afterNextPaint,
}: StudyRoundInput): StudyRound => {
  const [round, setRound] = useState<CardItem[]>();
  const [mode, setMode] = useState<RoundMode>('due');
  // Once a card of the round is graded, changes of the deck no longer change the round.
  const [locked, setLocked] = useState(false);
  const [grades, setGrades] = useState<GivenGrade[]>([]);
  const [startedAt, setStartedAt] = useState(now);
  const [pickedFrom, setPickedFrom] = useState<{ cards: CardItem[]; mode: RoundMode }>();
  const shown = useRef(true);
  // What undo reads: it is called from an offer made at an earlier render.
  const latest = useRef({ grades, round, numberOfRepetitions });
  useEffect(() => {
    latest.current = { grades, round, numberOfRepetitions };
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Saves and take-backs go once the round they change is on the screen, in order, after its frame is
  // drawn: a deck change while the next card is being built would have it built in one long frame.
  const unsent = useRef<(() => void)[]>([]);
  useEffect(() => {
    for (const task of unsent.current.splice(0)) later(task);
  }, [grades, later]);
  useEffect(() => {
    const queue = unsent.current;
    // Left before the round was shown: what was given is sent all the same.
    return () => {
      for (const task of queue.splice(0)) later(task);
    };
  }, [later]);

  if (!locked && (pickedFrom?.cards !== filteredCards || pickedFrom.mode !== mode)) {
    setPickedFrom({ cards: filteredCards, mode });
    setRound((mode === 'due' ? sliceDue : sliceAhead)(now(), ROUND_SIZE, filteredCards));
    setStartedAt(now());
  }

  const reportFailure = (result: Result<unknown>) => {
    if (result.success) return;
    // Practice left meanwhile (closed, or the sign-in expired): the grade waits with the other changes
    // to be saved, and an alert would stand over a screen it does not belong to.
    if (!shown.current) return;
    const exit = { text: 'Exit practice session', onPress: () => shown.current && onExit() };
    showAlert(
      'Error: Card update failed',
      'Oops! Unable to continue practice session due to a technical issue. Please try again later.',
      isRetryableFailure(result as Failure) ? [{ text: 'Retry', onPress: retry }, exit] : [exit],
    );
  };

  const onGrade = (score: SwipeScore, input: ReviewInput): GivenGrade | undefined => {
    if (round === undefined || round.length === 0) return undefined;
    const [card, ...rest] = round as [CardItem, ...CardItem[]];
    const given = giveGrade(newId(), card, score, input, now());
    unsent.current.push(accept(() => void save(given).then(reportFailure)));
    // The next card is built without holding up the frames of the one let go, which stays where it is
    // until the next replaces it a frame or two later.
    startTransition(() => {
      setRound(rest);
      setLocked(true);
      setGrades((held) => [...held, given]);
      if (rest.length === 0 && numberOfRepetitions !== undefined) setNumberOfRepetitions(numberOfRepetitions + 1);
    });
    return given;
  };

  // The card asked again is not asked again after all: the grade counts as given.
  const gradeStands = (given: GivenGrade) => {
    if (!shown.current) return;
    showAlert('Graded on another device', `"${given.card.data.source}" was also graded on another device meanwhile, so this grade stands and cannot be taken back.`);
    const { grades, round, numberOfRepetitions } = latest.current;
    if (round?.[0]?.id !== given.card.id) return;
    const next = { grades: [...grades, given], round: round.slice(1), numberOfRepetitions };
    if (round.length === 1 && numberOfRepetitions !== undefined) {
      next.numberOfRepetitions = numberOfRepetitions + 1;
      setNumberOfRepetitions(next.numberOfRepetitions);
    }
    setRound(next.round);
    setGrades(next.grades);
    latest.current = next;
  };

  const undo = (id: string) => {
    const { grades, round, numberOfRepetitions } = latest.current;
    const last = grades[grades.length - 1];
    if (last === undefined || last.id !== id || round === undefined) return;
    unsent.current.push(
      accept(
        () =>
          void takeBack(last).then((result) => {
            if (!result.success) return reportFailure(result);
            if (result.value === 'graded-elsewhere') gradeStands(last);
          }),
      ),
    );
    let count = numberOfRepetitions;
    if (round.length === 0 && count !== undefined && count > 0) {
      count -= 1;
      setNumberOfRepetitions(count);
    }
    const next = { grades: grades.slice(0, -1), round: [last.card, ...round], numberOfRepetitions: count };
    setRound(next.round);
    setGrades(next.grades);
    // The answer may come before the next render.
    latest.current = next;
  };

  const startRound = (next: RoundMode) => {
    setMode(next);
    setLocked(false);
    setGrades([]);
    setPickedFrom(undefined);
  };

  const phase: StudyPhase =
    round === undefined ? 'picking' : round.length > 0 ? 'studying' : grades.length > 0 ? 'completed' : 'all-done';

  return {
    round,
    phase,
    mode,
    summary: summarize(grades, startedAt),
    onGrade,
    undo,
    onStudyAgain: () => startRound('due'),
    onStudyAhead: () => startRound('ahead'),
  };
};
