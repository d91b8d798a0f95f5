import type { DueCounts } from '../../model';
import { whenDue } from './when';

const cards = (n: number) => (n === 1 ? '1 card' : `${n} cards`);

/** What is due, in a line: "12 due now · 5 new", or when the next card comes due. */
export const dueLine = ({ due, newCards, nextDue }: DueCounts, now: number): string => {
  if (due + newCards > 0) return newCards === 0 ? `${due} due now` : due === 0 ? `${newCards} new` : `${due} due now · ${newCards} new`;
  return nextDue === undefined ? 'Nothing due' : `Nothing due now · next ${whenDue(nextDue, now)}`;
};

/** "The next card is due tomorrow." or, with cards still due, how many. */
export const nextDueSentence = ({ due, newCards, nextDue }: DueCounts, now: number): string | undefined => {
  if (due + newCards > 0) return `${cards(due + newCards)} still due.`;
  return nextDue === undefined ? undefined : `The next card is due ${whenDue(nextDue, now)}.`;
};
