import { useEffect, useRef, useState } from 'react';

import { slice, type CardItem, type Grade, type Result } from '../../model';
import { showAlert } from '../../platform/alert';
import { isRetryableFailure } from '../../state/deckEngine';
import type { SwipeScore } from './card';

/** Cards in one round. */
export const ROUND_SIZE = 10;

export type StudyRoundInput = {
  /** The cards to practise: the selected deck's cards that carry a selected tag. */
  filteredCards: CardItem[];
  /** Records one review; the held deck shows it at once, before it is saved. */
  grade: (id: string, quality: Grade) => Promise<Result<CardItem>>;
  /** Sends the changes that wait again. */
  retry: () => void;
  numberOfRepetitions: number | undefined;
  setNumberOfRepetitions: (value: number) => void;
  onExit: () => void;
  /** The clock the round is picked by. */
  now?: () => number;
};

export type StudyRound = {
  /** The cards of the round not graded yet, the current one first; absent until the first pick. */
  round: CardItem[] | undefined;
  onGrade: (score: SwipeScore) => void;
  onStudyAgain: () => void;
};

/**
 * One practice session: picks rounds from the cards, grades the current card and lets the controller
 * save the review in the background while the next card shows at once. The grade is the quality and
 * the time, applied by the controller to the card as the backend has it, so a session left and opened
 * again during a slow save sees the card already graded and another device's review is not overwritten.
 */
export const useStudyRound = ({
  filteredCards,
  grade,
  retry,
  numberOfRepetitions,
  setNumberOfRepetitions,
  onExit,
  now = Date.now,
}: StudyRoundInput): StudyRound => {
  const [round, setRound] = useState<CardItem[]>();
  const [graded, setGraded] = useState(0);
  // What the round was last picked from; a change of it re-picks the round until the first grade.
  const [pickedFrom, setPickedFrom] = useState<CardItem[]>();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  if (graded === 0 && pickedFrom !== filteredCards) {
    setPickedFrom(filteredCards);
    setRound(slice(now(), ROUND_SIZE, filteredCards));
  }

  const onGrade = (score: SwipeScore) => {
    if (round === undefined || round.length === 0) return;
    const [card, ...rest] = round as [CardItem, ...CardItem[]];
    void grade(card.id, score).then((result) => {
      if (result.success) return;
      // The session may have been left meanwhile; then there is nothing to close.
      const exit = { text: 'Exit practice session', onPress: () => shown.current && onExit() };
      showAlert(
        'Error: Card update failed',
        'Oops! Unable to continue practice session due to a technical issue. Please try again later.',
        isRetryableFailure(result) ? [{ text: 'Retry', onPress: retry }, exit] : [exit],
      );
    });
    setRound(rest);
    if (rest.length === 0 && numberOfRepetitions !== undefined) setNumberOfRepetitions(numberOfRepetitions + 1);
    setGraded((count) => count + 1);
  };

  const onStudyAgain = () => {
    setGraded(0);
    setPickedFrom(undefined);
  };

  return { round, onGrade, onStudyAgain };
};
