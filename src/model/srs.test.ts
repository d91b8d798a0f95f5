/*
 * Checks the scheduler against worked results: due dates taken from the clock, the change one
 * grade makes to a card's schedule, and the choice of cards for a round. The first two read the
 * current time, so `at` freezes it beforehand and a hook restores it after each test. The
 * selection tests pass the time as an argument instead. Times are built in UTC, so results do not
 * depend on the machine's time zone.
 */
import type { CardItem } from './deck.ts';
import type { SrsItem } from './srs.ts';
import { DAY_MS, buildDueDate, createSrsItem, grade, slice, sliceAhead, sliceDue } from './srs.ts';

const D = Date.UTC(2026, 11, 23);

afterEach(() => jest.useRealTimers());
const at = (time: number) => jest.useFakeTimers({ now: time });

describe('buildDueDate and createSrsItem', () => {
  it.each([
    ['today, at noon', Date.UTC(2026, 11, 23, 12), 0, Date.UTC(2026, 11, 23)],
    ['today, a millisecond before midnight', Date.UTC(2026, 11, 23, 23, 59, 59, 999), 0, Date.UTC(2026, 11, 23)],
    ['today, at midnight', Date.UTC(2026, 11, 24), 0, Date.UTC(2026, 11, 24)],
    ['tomorrow, on the last day of a year', Date.UTC(2026, 11, 31, 18), 1, Date.UTC(2027, 0, 1)],
    ['tomorrow, on the last day of February', Date.UTC(2028, 1, 29, 1), 1, Date.UTC(2028, 2, 1)],
    ['45 days on', Date.UTC(2026, 11, 23, 8), 45, Date.UTC(2027, 1, 6)],
  ])('%s', (_name, now, days, due) => {
    at(now);
    expect(buildDueDate(days)).toBe(due);
  });

  // The two cards are made 2 ms apart, on either side of midnight, yet fall due a whole day apart.
  it('makes a new card due on the day it is made', () => {
    at(Date.UTC(2026, 11, 23, 23, 59, 59, 999));
    const before = createSrsItem();
    at(Date.UTC(2026, 11, 24, 0, 0, 0, 1));
    const after = createSrsItem();
    expect(before).toEqual({ interval: 0, repetition: 0, eFactor: 2.5, dueDate: Date.UTC(2026, 11, 23) });
    // toEqual ignores properties that are undefined, so the absence of `reverse` needs its own
    // check.
    expect(before).not.toHaveProperty('reverse');
    expect(after.dueDate - before.dueDate).toBe(DAY_MS);
  });
});

describe('grade', () => {
  beforeEach(() => at(D + 3_600_000));

  type Step = [grade: number, interval: number, repetition: number, eFactor: number, reverse: boolean];
  // Feeds each computed result into the next grade, so rounding errors in the easiness factor
  // carry over; that is why only the factor is compared with a tolerance.
  const run = (steps: Step[]) => {
    let item: SrsItem = createSrsItem();
    for (const [g, interval, repetition, eFactor, reverse] of steps) {
      const next = grade(item, g);
      expect(next).toEqual({ interval, repetition, eFactor: expect.closeTo(eFactor, 10), reverse, dueDate: D + interval * DAY_MS });
      item = next;
    }
    return item;
  };

  // The interval is multiplied by the factor as it stood before this grade moved it. In the first
  // row the third grade gives 6 × 2.7 = 16.2, so 16, and the fourth 16 × 2.8 = 44.8, so 45,
  // although that grade lowers the factor to 2.66.
  it.each<[string, Step[]]>([
    ['5, 5, 5, 3, 0', [[5, 1, 1, 2.6, true], [5, 6, 2, 2.7, false], [5, 16, 3, 2.8, true], [3, 45, 4, 2.66, true], [0, 1, 0, 1.86, false]]],
    ['4, 4, 5', [[4, 1, 1, 2.5, false], [4, 6, 2, 2.5, false], [5, 15, 3, 2.6, true]]],
    ['3 four times', [[3, 1, 1, 2.36, false], [3, 6, 2, 2.22, false], [3, 13, 3, 2.08, false], [3, 27, 4, 1.94, false]]],
    ['0 again and again', [[0, 1, 0, 1.7, false], [0, 1, 0, 1.3, false], [0, 1, 0, 1.3, false]]],
  ])('schedules a new card graded %s', (_name, steps) => {
    run(steps);
  });

  // toBe allows no tolerance: regrouping the terms of the factor formula can change the last digit
  // and fail this test.
  it('computes in double precision', () => {
    const item = run([[5, 1, 1, 2.6, true], [5, 6, 2, 2.7, false], [5, 16, 3, 2.8, true]]);
    expect(item.eFactor).toBe(2.8000000000000003);
  });

  it.each([
    [0, -0.8],
    [1, -0.54],
    [2, -0.32],
    [3, -0.14],
    [4, 0],
    [5, 0.1],
  ])('moves the easiness factor on grade %i by %d', (g, change) => {
    expect(grade({ interval: 6, repetition: 2, eFactor: 2.5, dueDate: D }, g).eFactor).toBeCloseTo(2.5 + change, 10);
  });

  // The branch depends on `repetition`, not on the stored interval: at repetition 0 the 30 days
  // are ignored and a pass gives 1.
  it.each([
    ['a passing grade on a card never passed gives 1 day', { interval: 30, repetition: 0, eFactor: 2.9, dueDate: D }, 4, 1, 1],
    ['13.5 rounds up to 14', { interval: 6, repetition: 2, eFactor: 2.25, dueDate: D }, 3, 14, 3],
    ['a failing grade starts over', { interval: 40, repetition: 5, eFactor: 2.5, dueDate: D }, 2, 1, 0],
  ])('%s', (_name, item, g, interval, repetition) => {
    expect(grade(item, g)).toMatchObject({ interval, repetition, dueDate: D + interval * DAY_MS });
  });

  // In the last row 1.4 − 0.14 = 1.26 is raised to the floor of 1.3.
  it.each([
    [1.3, 5, 1.4],
    [1.3, 0, 1.3],
    [1.4, 3, 1.3],
  ])('keeps the easiness factor from %d graded %i at or above 1.3', (eFactor, g, expected) => {
    expect(grade({ interval: 1, repetition: 0, eFactor, dueDate: D }, g).eFactor).toBeCloseTo(expected, 10);
  });

  // Grade 5 flips the direction, 2 to 4 keep it, 0 and 1 clear it. Grade 2 therefore restarts the
  // interval but still keeps `reverse`.
  it.each([
    [undefined, 5, true],
    [true, 5, false],
    [false, 5, true],
    [true, 4, true],
    [true, 3, true],
    [true, 2, true],
    [true, 1, false],
    [true, 0, false],
    [undefined, 3, false],
  ])('turns reverse %s graded %i into %s', (reverse, g, expected) => {
    const item: SrsItem = { interval: 1, repetition: 1, eFactor: 2.5, dueDate: D, ...(reverse === undefined ? {} : { reverse }) };
    expect(grade(item, g).reverse).toBe(expected);
  });

  // The 6 × 2.5 = 15 days count from today; counted from the old due date they would end at `D` −
  // 5, already past.
  it('counts the due date from the day of grading and leaves the item alone', () => {
    const item: SrsItem = { interval: 6, repetition: 2, eFactor: 2.5, dueDate: D - 20 * DAY_MS };
    const copy = { ...item };
    expect(grade(item, 5).dueDate).toBe(D + 15 * DAY_MS);
    expect(item).toEqual(copy);
  });
});

describe('slice', () => {
  const card = (id: string, dueDate: number): CardItem => ({
    id,
    created: 0,
    data: { language: 'de', source: id, translation: id, definition: '', partOfSpeech: '', tags: [], interval: 0, repetition: 0, eFactor: 2.5, dueDate },
  });
  const day = (n: number) => D + n * DAY_MS;
  const deck = [card('A', day(0)), card('B', day(-3)), card('C', day(-1)), card('E', day(2)), card('F', day(1)), card('G', day(0))];
  const now = D + 15 * 3_600_000;
  const ids = (cards: CardItem[]) => cards.map((c) => c.id);

  // Cards due today come first and can use up the limit, crowding out overdue ones. A single one
  // of them also keeps future cards out, even with room left, as limit 10 on the full deck shows.
  // A due date 1 ms past midnight does not equal today's, so it is grouped with the later cards.
  it.each([
    ['limit 10', deck, 10, ['A', 'G', 'C', 'B']],
    ['limit 3', deck, 3, ['A', 'G', 'C']],
    ['limit 1', deck, 1, ['A']],
    ['without A and G, limit 3', deck.filter((c) => c.id !== 'A' && c.id !== 'G'), 3, ['C', 'B', 'F']],
    ['without A and G, limit 10', deck.filter((c) => c.id !== 'A' && c.id !== 'G'), 10, ['C', 'B', 'F', 'E']],
    ['an empty list', [], 10, []],
    ['a limit of 0', deck, 0, []],
    ['more due today than the limit', [card('B', day(-3)), ...['1', '2', '3', '4'].map((id) => card(id, day(0)))], 3, ['1', '2', '3']],
    ['only future cards', [card('far', day(9)), card('near', day(1)), card('mid', day(4))], 2, ['near', 'mid']],
    ['a due date inside today that is not midnight', [card('odd', day(0) + 1), card('tomorrow', day(1))], 10, ['odd', 'tomorrow']],
  ])('%s', (_name, cards, limit, expected) => {
    expect(ids(slice(now, limit, cards))).toEqual(expected);
  });

  const withoutToday = deck.filter((c) => c.id !== 'A' && c.id !== 'G');
  it.each([
    ['due only, limit 10', sliceDue, deck, 10, ['A', 'G', 'C', 'B']],
    ['due only, limit 3', sliceDue, deck, 3, ['A', 'G', 'C']],
    ['due only, without A and G: never a card not due yet', sliceDue, withoutToday, 10, ['C', 'B']],
    ['due only, nothing due', sliceDue, [card('far', day(9)), card('near', day(1))], 10, []],
    ['ahead, soonest first, none of the due ones', sliceAhead, deck, 10, ['F', 'E']],
    ['ahead, limit 1', sliceAhead, deck, 1, ['F']],
    ['ahead, a due date inside today that is not midnight counts as not due', sliceAhead, [card('odd', day(0) + 1), card('A', day(0))], 10, ['odd']],
  ])('%s', (_name, pick, cards, limit, expected) => {
    expect(ids(pick(now, limit, cards))).toEqual(expected);
  });

  // A card moves ahead of a held one only when strictly less overdue; with `>=` in that comparison
  // z would come before x.
  it('keeps list order among cards overdue on the same day, and leaves the list alone', () => {
    const cards = [card('x', day(-2)), card('y', day(-1)), card('z', day(-2)), card('w', day(-5))];
    const copy = [...cards];
    expect(ids(slice(now, 10, cards))).toEqual(['y', 'x', 'z', 'w']);
    expect(cards).toEqual(copy);
  });

  it('picks the same round as a full sort, for small and large limits', () => {
    // 7919 and 61 share no divisor, so the offsets cover all 61 days from −40 to 20 in mixed
    // order, with at least 8 cards on each: plenty of ties.
    const cards = Array.from({ length: 500 }, (_, i) => card(String(i), day(((i * 7919) % 61) - 40)));
    const overdue = cards.filter((c) => c.data.dueDate < D).sort((a, b) => b.data.dueDate - a.data.dueDate);
    const later = cards.filter((c) => c.data.dueDate > day(0)).sort((a, b) => a.data.dueDate - b.data.dueDate);
    // One card due today would keep the later ones out of the round, and the expected list would
    // no longer match.
    const withoutToday = cards.filter((c) => c.data.dueDate !== D);
    // 31 to 33 straddle the size at which `takeFirst` changes from its buffer to a full sort. With
    // at least 320 overdue cards, only the limit of 1000 reaches the later ones.
    for (const limit of [1, 10, 31, 32, 33, 100, 1000]) {
      expect(ids(slice(now, limit, withoutToday))).toEqual(ids([...overdue, ...later].slice(0, limit)));
    }
  });
});
