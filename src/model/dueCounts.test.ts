/*
 * Pins how `countDue` sorts cards around the start of the current UTC day, and where `cardStage`
 * draws the line between stages by interval.
 */
import { cardStage } from './cardStage.ts';
import { countDue } from './dueCounts.ts';
import { DAY_MS } from './srs.ts';
import { srsCard } from './testing/cards.ts';

const D = Date.UTC(2026, 11, 23);
/**
 * At 20:00 the count must still floor to midnight `D`, so `day(0)` is due while `day(0) + 1`,
 * though earlier than `now`, is not.
 */
const now = D + 20 * 3_600_000;
const day = (n: number) => D + n * DAY_MS;

describe('countDue', () => {
  // The NaN row lands nowhere because both `NaN <= today` and `NaN < Infinity` are false, so
  // neither a count nor `nextDue` changes.
  it.each([
    ['nothing', [], { due: 0, newCards: 0, nextDue: undefined }],
    ['new cards added today and earlier count as new, not due', [srsCard('a', day(0)), srsCard('b', day(-4))], { due: 0, newCards: 2, nextDue: undefined }],
    [
      'graded cards due today and overdue count as due; the soonest later one is next',
      [srsCard('a', day(0), 1), srsCard('b', day(-2), 6), srsCard('c', day(5), 6), srsCard('d', day(2), 1)],
      { due: 2, newCards: 0, nextDue: day(2) },
    ],
    ['a due date inside today that is not midnight is not due yet', [srsCard('odd', day(0) + 1, 1)], { due: 0, newCards: 0, nextDue: day(0) + 1 }],
    ['a due date that is not a number counts nowhere', [srsCard('bad', Number.NaN, 1)], { due: 0, newCards: 0, nextDue: undefined }],
  ])('%s', (_name, cards, expected) => {
    expect(countDue(cards, now)).toEqual(expected);
  });
});

describe('cardStage', () => {
  it.each([
    [0, 'new'],
    [1, 'learning'],
    [20, 'learning'],
    [21, 'mature'],
    [Number.NaN, 'new'],
  ] as const)('interval %p is %s', (interval, stage) => {
    expect(cardStage({ interval })).toBe(stage);
  });
});
