import { useEffect, useRef, useState } from 'react';

import { grade, slice, type CardData, type CardItem, type Result } from '../../model';
import { showAlert } from '../../platform/alert';
import type { SwipeScore } from './card';

/** Cards in one round. */
export const ROUND_SIZE = 10;

export type StudyRoundInput = {
  /** The cards to practise: the selected deck's cards that carry a selected tag. */
  filteredCards: CardItem[];
  update: (id: string, patch: Partial<CardData>) => Promise<Result<CardItem>>;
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

type PendingGrade = { ticket: number; patch: Partial<CardData> };
type Pending = ReadonlyMap<string, PendingGrade>;

// A grade still being saved counts already, so a round picked meanwhile does not ask the card again.
const withPendingGrades = (cards: CardItem[], pending: Pending): CardItem[] =>
  pending.size === 0
    ? cards
    : cards.map((card) => {
        const graded = pending.get(card.id);
        return graded === undefined ? card : { ...card, data: { ...card.data, ...graded.patch } };
      });

/**
 * One practice session: picks rounds from the cards, grades the current card and saves the grade in
 * the background while the next card shows at once.
 */
export const useStudyRound = ({
  filteredCards,
  update,
  numberOfRepetitions,
  setNumberOfRepetitions,
  onExit,
  now = Date.now,
}: StudyRoundInput): StudyRound => {
  const [round, setRound] = useState<CardItem[]>();
  const [graded, setGraded] = useState(0);
  const [pending, setPending] = useState<Pending>(() => new Map());
  // What the round was last picked from; a change of it re-picks the round until the first grade.
  const [pickedFrom, setPickedFrom] = useState<{ cards: CardItem[]; pending: Pending }>();
  const tickets = useRef(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  if (graded === 0 && (pickedFrom?.cards !== filteredCards || pickedFrom.pending !== pending)) {
    setPickedFrom({ cards: filteredCards, pending });
    setRound(slice(now(), ROUND_SIZE, withPendingGrades(filteredCards, pending)));
  }

  const onGrade = (score: SwipeScore) => {
    if (round === undefined || round.length === 0) return;
    const [card, ...rest] = round as [CardItem, ...CardItem[]];
    const patch = grade(card.data, score);
    tickets.current += 1;
    const ticket = tickets.current;
    setPending((held) => new Map(held).set(card.id, { ticket, patch }));
    void update(card.id, patch).then((result) => {
      setPending((held) => {
        if (held.get(card.id)?.ticket !== ticket) return held;
        const next = new Map(held);
        next.delete(card.id);
        return next;
      });
      if (result.success) return;
      showAlert(
        'Error: Card update failed',
        'Oops! Unable to continue practice session due to a technical issue. Please try again later.',
        [
          {
            text: 'Exit practice session',
            // The session may have been left meanwhile; then there is nothing to close.
            onPress: () => {
              if (shown.current) onExit();
            },
          },
        ],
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
