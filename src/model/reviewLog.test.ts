/*
 * Follows a review log from its stored document through grades and undos to the folding of old
 * entries into daily totals. Operations change the log in place and report whether they did, so
 * the tests check both the return value and the lists. The statistics serve as an outside measure:
 * taken-back grades must not count, and folding must not alter a figure. Times hang on one fixed
 * midnight, which keeps day boundaries exact.
 */
import * as fc from 'fast-check';

import {
  KEEP_DAYS,
  MAX_ENTRIES,
  MIN_KEEP_DAYS,
  compactReviewLog,
  emptyReviewLog,
  readReviewLog,
  recordReview,
  serializeReviewLog,
  undoReview,
  type ReviewLog,
} from './reviewLog.ts';
import { DAY_MS } from './srs.ts';
import { computeStatistics } from './statistics.ts';
import { reviewEntry } from './testing/cards.ts';

/**
 * Months count from zero here, so 11 is December. Day totals start at midnight UTC, and this value
 * does too, so whole days subtracted from it are valid `day` values.
 */
const D = Date.UTC(2026, 11, 23);
const now = D + 10 * 3_600_000;
/**
 * `daysAgo(1)` is 09:00 UTC on the day before; a negative count gives a later day.
 */
const daysAgo = (n: number, hour = 9) => D - n * DAY_MS + hour * 3_600_000;

/**
 * Passes through JSON text, so a value that JSON cannot carry would show up as a difference.
 */
const roundTrip = (log: ReviewLog) => readReviewLog(log.language, JSON.parse(JSON.stringify(serializeReviewLog(log))));

describe('reading and writing the stored log', () => {
  it('reads a missing document as an empty log', () => {
    for (const doc of ['', undefined, null]) expect(readReviewLog('de', doc)).toEqual(emptyReviewLog('de'));
  });

  // A wrong overall shape throws, unlike a single bad entry, which is set aside.
  it.each([['a list', []], ['a text', 'log'], ['an entry list that is not a list', { entries: {} }], ['days that are not a list', { days: 3 }]])(
    'refuses %s',
    (_name, doc) => {
      expect(() => readReviewLog('de', doc)).toThrow(TypeError);
    },
  );

  it('keeps fields it does not know and entries it cannot read through a load and a save', () => {
    const doc = {
      language: 'de',
      future: { kept: true },
      compactedBefore: D - 90 * DAY_MS,
      entries: [
        { ...reviewEntry('r1', daysAgo(1)), device: 'phone' },
        { id: 'broken', time: 'yesterday' },
      ],
      days: [{ day: D - 100 * DAY_MS, again: 1, good: 2, easy: 3, note: 'x' }, { day: 'never' }],
    };
    const log = readReviewLog('de', doc);
    expect(log.entries.map((e) => e.id)).toEqual(['r1']);
    const stored = serializeReviewLog(log);
    // Equality with the document also depends on order: unreadable items are written after the
    // readable ones, and the document lists them last.
    expect(stored).toEqual(doc);
  });

  it('adds up two totals of one day', () => {
    // The totals for `D` add up to 1 + 0, 0 + 2 and 0 + 1, and they come out after the earlier day
    // although the input begins with `D`.
    const log = readReviewLog('de', { days: [{ day: D, again: 1, good: 0, easy: 0 }, { day: D - DAY_MS, again: 0, good: 1, easy: 0 }, { day: D, again: 0, good: 2, easy: 1 }] });
    expect(log.days.map(({ day, again, good, easy }) => [day, again, good, easy])).toEqual([
      [D - DAY_MS, 0, 1, 0],
      [D, 1, 2, 1],
    ]);
  });
});

describe('recording and taking back grades', () => {
  it('applies a grade once however often its operation is applied', () => {
    const log = emptyReviewLog('de');
    expect(recordReview(log, reviewEntry('r1', daysAgo(0)))).toBe(true);
    expect(recordReview(log, reviewEntry('r1', daysAgo(0)))).toBe(false);
    expect(log.entries).toHaveLength(1);
  });

  it('keeps a taken-back grade taken back when its grade is applied again, in either order', () => {
    const undoneAfter = emptyReviewLog('de');
    recordReview(undoneAfter, reviewEntry('r1', daysAgo(0)));
    undoReview(undoneAfter, reviewEntry('r1', daysAgo(0)));
    recordReview(undoneAfter, reviewEntry('r1', daysAgo(0)));

    const undoneFirst = emptyReviewLog('de');
    // An undo that finds no entry stores the whole entry already marked, so the grade arriving
    // later meets its own id and adds nothing.
    undoReview(undoneFirst, reviewEntry('r1', daysAgo(0)));
    recordReview(undoneFirst, reviewEntry('r1', daysAgo(0)));

    for (const log of [undoneAfter, undoneFirst]) {
      expect(log.entries).toEqual([{ ...reviewEntry('r1', daysAgo(0)), undone: true }]);
      expect(computeStatistics([], log, now).total.reviews).toBe(0);
    }
  });

  it('counts a grade older than the folded days in its day total, unless it was taken back', () => {
    const log = emptyReviewLog('de');
    // Set by hand to stand for a log folded up to 30 days ago; a grade from 40 days ago then goes
    // straight to its day's total.
    log.compactedBefore = D - 30 * DAY_MS;
    recordReview(log, reviewEntry('late', daysAgo(40), 5));
    expect(recordReview(log, { ...reviewEntry('late and taken back', daysAgo(40), 0), undone: true })).toBe(false);
    expect(log.entries).toEqual([]);
    expect(log.days).toEqual([{ day: D - 40 * DAY_MS, again: 0, good: 0, easy: 1 }]);
  });
});

describe('compaction', () => {
  it('folds entries older than the kept days into daily totals by answer, dropping taken-back ones', () => {
    const log = emptyReviewLog('de');
    // This grade and the next fall at 08:00 and 20:00 of one UTC day, so they share a total, with
    // quality 0 counted as again and 4 as good.
    recordReview(log, reviewEntry('old-again', daysAgo(KEEP_DAYS + 5, 8), 0));
    recordReview(log, reviewEntry('old-good', daysAgo(KEEP_DAYS + 5, 20), 4));
    recordReview(log, reviewEntry('old-easy', daysAgo(KEEP_DAYS + 1), 5));
    recordReview(log, reviewEntry('old-undone', daysAgo(KEEP_DAYS + 1), 5));
    undoReview(log, reviewEntry('old-undone', daysAgo(KEEP_DAYS + 1), 5));
    recordReview(log, reviewEntry('recent', daysAgo(KEEP_DAYS - 1), 3));

    expect(compactReviewLog(log, now)).toBe(true);
    expect(log.entries.map((e) => e.id)).toEqual(['recent']);
    expect(log.days).toEqual([
      { day: D - (KEEP_DAYS + 5) * DAY_MS, again: 1, good: 1, easy: 0 },
      { day: D - (KEEP_DAYS + 1) * DAY_MS, again: 0, good: 0, easy: 1 },
    ]);
    expect(log.compactedBefore).toBe(D - KEEP_DAYS * DAY_MS);
    // A second run at the same time finds the boundary already reached and nothing older than it,
    // so it reports no change.
    expect(compactReviewLog(log, now)).toBe(false);
  });

  it('keeps at most the entry limit by folding whole old days, but never the last week', () => {
    // Entries are pushed directly because `recordReview` scans all held ids for each new one,
    // which grows slow with thousands of entries.
    const log = emptyReviewLog('de');
    // 40 days of 300 grades: more than the limit, all within the kept days.
    for (let d = 0; d < 40; d++) for (let i = 0; i < 300; i++) log.entries.push(reviewEntry(`d${d}-${i}`, daysAgo(d, 1 + (i % 20))));
    // With 12,000 entries the first one within the limit is at index 2,000, on the day 33 days
    // ago. That whole day is folded too, so 7 × 300 = 2,100 entries go and 9,900 stay.
    compactReviewLog(log, now);
    expect(log.entries.length).toBeLessThanOrEqual(MAX_ENTRIES);
    expect(log.entries.length).toBeGreaterThan(MAX_ENTRIES - 300);
    expect(log.compactedBefore % DAY_MS).toBe(0);
    expect(log.entries.every((e) => e.time >= log.compactedBefore)).toBe(true);

    const burst = emptyReviewLog('de');
    for (let i = 0; i < MAX_ENTRIES * 1.5; i++) burst.entries.push(reviewEntry(`b${i}`, daysAgo(i % 3)));
    compactReviewLog(burst, now);
    // All 15,000 entries lie within three days, so the one-week minimum outranks the entry limit
    // and none is folded.
    expect(burst.entries).toHaveLength(MAX_ENTRIES * 1.5);
    expect(burst.compactedBefore).toBeLessThanOrEqual(D - MIN_KEEP_DAYS * DAY_MS);
  });

  it('changes none of the figures, whatever the log held', () => {
    // Ids of one to three characters can repeat, and the three qualities stand for one answer
    // each. Sixty entries stay far below the entry limit, so only age causes folding here.
    const entry = fc.record({
      id: fc.string({ minLength: 1, maxLength: 3 }),
      daysAgo: fc.integer({ min: -1, max: 400 }),
      hour: fc.integer({ min: 0, max: 23 }),
      quality: fc.constantFrom(0, 3, 5),
      undone: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 60 }), fc.integer({ min: 0, max: 120 }), (entries, later) => {
        const log = emptyReviewLog('de');
        for (const e of entries) {
          const review = reviewEntry(e.id, daysAgo(e.daysAgo, e.hour), e.quality);
          recordReview(log, review);
          if (e.undone) undoReview(log, review);
        }
        // Moving the clock forward makes recent grades old: one from yesterday is folded once
        // `later` reaches 60.
        const when = now + later * DAY_MS;
        // Has to be computed before the compaction, which changes the same log in place.
        const before = computeStatistics([], log, when);
        compactReviewLog(log, when);
        expect(computeStatistics([], roundTrip(log), when)).toEqual(before);
      }),
    );
  });
});
