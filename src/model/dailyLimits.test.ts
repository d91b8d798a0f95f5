/*
 * Checks how stored deck settings are read and how daily limits decide which due cards are shown.
 * The limit tests follow the path of the numbers: log entries are counted into today's work, that
 * work is subtracted from the limits, and the remainder is applied to a card list. Each stage gets
 * hand-written input instead of the previous stage's output, so a failure points to one step. A
 * fixed clock keeps the day boundaries exact.
 */
import { doneToday, leftToday, readDeckSettings, withinDailyLimits, DEFAULT_DECK_SETTINGS } from './dailyLimits.ts';
import type { ReviewEntry } from './reviewLog.ts';
import { DAY_MS } from './srs.ts';
import { buildCard } from './testing/cardBuilder.ts';

const TODAY = 20_000 * DAY_MS;
/**
 * Ten hours into the day, so entries can fall on the same day both before and at the current
 * moment.
 */
const NOW = TODAY + 10 * 3_600_000;

/**
 * An intervalBefore of 0 makes the entry a new card's first grade; above 0 it is a review. The
 * undone key is left out entirely unless set.
 */
const entry = (id: string, time: number, intervalBefore: number, undone?: true): ReviewEntry => ({
  id,
  cardId: id,
  time,
  quality: 3,
  intervalBefore,
  intervalAfter: 1,
  input: 'key',
  ...(undone ? { undone } : {}),
});

describe('readDeckSettings', () => {
  // The last column lists the fields reported as corrupt. Unknown fields such as theme are dropped
  // without being reported, and null weights count as a valid choice of the defaults, while a bad
  // value falls back alone and leaves its neighbours intact.
  it.each<[string, unknown, object, string[]]>([
    ['no settings: the defaults', undefined, DEFAULT_DECK_SETTINGS, []],
    ['stored ones, and a field it does not know', { newCardsPerDay: 5, theme: 'x' }, { ...DEFAULT_DECK_SETTINGS, newCardsPerDay: 5 }, []],
    ['values it cannot use: defaulted and named', { newCardsPerDay: -1, reviewsPerDay: 2.5, reverseNewCards: 'yes' }, DEFAULT_DECK_SETTINGS, ['newCardsPerDay', 'reviewsPerDay', 'reverseNewCards']],
    ['a limit above the largest', { reviewsPerDay: 10_000 }, DEFAULT_DECK_SETTINGS, ['reviewsPerDay']],
    ['settings that are not a record', [1, 2], DEFAULT_DECK_SETTINGS, Object.keys(DEFAULT_DECK_SETTINGS)],
    ['FSRS with the retention at either end of its range, and fitted weights', { scheduler: 'fsrs', desiredRetention: 0.97, fsrsParameters: Array(21).fill(0.5) }, { ...DEFAULT_DECK_SETTINGS, scheduler: 'fsrs', desiredRetention: 0.97, fsrsParameters: Array(21).fill(0.5) }, []],
    ['the lowest retention, and weights set back to the defaults', { desiredRetention: 0.7, fsrsParameters: null }, { ...DEFAULT_DECK_SETTINGS, desiredRetention: 0.7 }, []],
    [
      'an unknown scheduler, a retention out of range, weights of a length no model has',
      { scheduler: 'sm5', desiredRetention: 0.98, fsrsParameters: Array(20).fill(0.5) },
      DEFAULT_DECK_SETTINGS,
      ['scheduler', 'desiredRetention', 'fsrsParameters'],
    ],
    ['a retention given in per cent, weights that are not numbers', { desiredRetention: 90, fsrsParameters: Array(21).fill('1') }, DEFAULT_DECK_SETTINGS, ['desiredRetention', 'fsrsParameters']],
  ])('%s', (_, settings, expected, corrupt) => {
    expect(readDeckSettings({ settings: settings as Record<string, unknown> })).toEqual({ settings: expected, corrupt });
  });
});

describe('doneToday', () => {
  it("counts today's first grades of new cards and today's reviews, leaving out other days and grades taken back", () => {
    const entries = [
      entry('a', TODAY, 0),
      entry('b', TODAY + 1000, 0),
      entry('c', NOW, 6),
      entry('d', TODAY - 1, 0),
      entry('e', TODAY + DAY_MS, 3),
      entry('f', NOW, 0, true),
    ];
    // a and b are the new cards and c the review. d falls one millisecond before the day starts
    // and e exactly when the next one does, so the day includes its first instant but not its end.
    expect(doneToday({ entries }, NOW)).toEqual({ newCards: 2, reviews: 1 });
  });
});

describe('leftToday', () => {
  it('takes what was done off the limits, plus what was let in, and never below 0', () => {
    expect(leftToday({ newCardsPerDay: 20, reviewsPerDay: 200 }, { newCards: 25, reviews: 10 })).toEqual({ newCards: 0, reviews: 190 });
    // The extra allowance joins the limit before the floor at 0: 20 + 10 - 25 = 5. Adding it after
    // the floor would give 10. Reviews are unaffected by it.
    expect(leftToday({ newCardsPerDay: 20, reviewsPerDay: 200 }, { newCards: 25, reviews: 10 }, 10)).toEqual({ newCards: 5, reviews: 190 });
  });
});

describe('withinDailyLimits', () => {
  // Interval 0 is what makes a card count as new; the default due dates make both kinds due at
  // NOW.
  const fresh = (id: string, dueDate = TODAY) => buildCard(id, { dueDate, interval: 0 });
  const learnt = (id: string, dueDate = TODAY - DAY_MS) => buildCard(id, { dueDate, interval: 3, repetition: 2 });
  const cards = [fresh('n1'), learnt('r1'), fresh('n2'), learnt('r2'), fresh('n3'), fresh('later', TODAY + DAY_MS), learnt('r3', TODAY + 2 * DAY_MS)];

  it('keeps the first new cards and reviews due, in list order, and every card not due yet', () => {
    const { cards: kept, waiting } = withinDailyLimits(cards, NOW, { newCards: 2, reviews: 1 });
    // n1 and n2 use up the two new places and r1 the single review place, so n3 and r2 wait. The
    // two kinds are counted separately, and cards due later use no place.
    expect(kept.map((c) => c.id)).toEqual(['n1', 'r1', 'n2', 'later', 'r3']);
    expect(waiting).toEqual({ newCards: 1, reviews: 1 });
  });

  it('keeps no due card when nothing is left', () => {
    const { cards: kept, waiting } = withinDailyLimits(cards, NOW, { newCards: 0, reviews: 0 });
    expect(kept.map((c) => c.id)).toEqual(['later', 'r3']);
    expect(waiting).toEqual({ newCards: 3, reviews: 2 });
  });
});
