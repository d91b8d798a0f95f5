import { cardStage } from './cardStage.ts';
import type { CardItem } from './deck.ts';
import { DAY_MS } from './srs.ts';

export type DueCounts = {
  /** Cards graded before whose due day has come (today or earlier). */
  due: number;
  /** Cards never graded; each is due from the day it was added. */
  newCards: number;
  /** The earliest due date (midnight UTC) of the cards that are not due yet; absent when there is none. */
  nextDue: number | undefined;
};

/**
 * What practice would ask now. A card counts as due once its due day has begun, by the same UTC day
 * that rounds are picked by; a due date that is not a midnight counts from the next day on.
 */
export const countDue = (cards: readonly CardItem[], now: number): DueCounts => {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  let due = 0;
  let newCards = 0;
  let nextDue = Infinity;
  for (const { data } of cards) {
    const dueDate = data.dueDate;
    if (dueDate <= today) {
      if (cardStage(data) === 'new') newCards += 1;
      else due += 1;
    } else if (dueDate < nextDue) nextDue = dueDate;
  }
  return { due, newCards, nextDue: nextDue === Infinity ? undefined : nextDue };
};

/** Whether any card is due now, new ones included. */
export const anythingDue = (counts: DueCounts): boolean => counts.due + counts.newCards > 0;
