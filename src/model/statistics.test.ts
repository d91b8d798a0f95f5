/*
 * Checks the figures `computeStatistics` derives from a deck and a review log, with the clock
 * fixed at 15:00 UTC so that results don't depend on when the suite runs. `day` turns an offset
 * into the midnight of that UTC day, and `logOf` builds a log from day offsets, counts and grades,
 * which the cases pass in together with an empty or small deck. Expected values are worked out by
 * hand from those offsets, so moving the fixed date to another weekday would change the week
 * boundaries and the heatmap's length.
 */
import { emptyReviewLog, recordReview, type ReviewLog } from './reviewLog.ts';
import { DAY_MS } from './srs.ts';
import { DAILY_DAYS, FORECAST_DAYS, HEATMAP_WEEKS, WEEKLY_WEEKS, computeStatistics } from './statistics.ts';
import { reviewEntry, srsCard } from './testing/cards.ts';

// A Wednesday.
const D = Date.UTC(2026, 11, 23);
const now = D + 15 * 3_600_000;
const day = (n: number) => D + n * DAY_MS;

/** A log with `count` grades of the given quality on each listed day (days before today negative). */
const logOf = (days: [offset: number, count: number, quality?: number][]): ReviewLog => {
  const log = emptyReviewLog('de');
  let n = 0;
  for (const [offset, count, quality = 3] of days) {
    // The hour runs from 1 to 20 and then starts over, so even a large count stays inside its own
    // UTC day. `n` carries on across the listed days, which keeps the entry ids distinct.
    for (let i = 0; i < count; i++) recordReview(log, reviewEntry(`r${n++}`, day(offset) + 3_600_000 * (1 + (i % 20)), quality));
  }
  return log;
};

describe('computeStatistics', () => {
  it.each([
    ['no reviews', [], 0, 0],
    ['today and the two days before, and an older run of five', [[0, 1], [-1, 2], [-2, 1], [-10, 1], [-11, 1], [-12, 1], [-13, 1], [-14, 1]], 3, 5],
    ['nothing yet today: the run up to yesterday still counts', [[-1, 1], [-2, 1]], 2, 2],
    ['nothing yesterday or today: the run is over', [[-2, 1], [-3, 1], [-4, 1]], 0, 3],
    ['only today', [[0, 4]], 1, 1],
    ['days of only "easy" answers', [[0, 2, 5], [-1, 1, 5], [-3, 1, 5]], 2, 2],
  ] as [string, [number, number, number?][], number, number][])('streaks: %s', (_name, days, current, longest) => {
    expect(computeStatistics([], logOf(days), now).streak).toEqual({ current, longest });
  });

  it('draws the heatmap from the Monday 52 weeks back to today, from entries and daily totals alike', () => {
    const log = logOf([[0, 2], [-3, 1]]);
    // Day -200 adds 1 + 2 = 3 reviews. Day -400 lies before the heatmap's first Monday, day -366,
    // so its 9 reviews must stay out of the sum: 2 + 1 + 3 = 6.
    log.days = [{ day: day(-200), again: 1, good: 2, easy: 0 }, { day: day(-400), again: 9, good: 0, easy: 0 }];
    const { heatmap } = computeStatistics([], log, now);
    const first = heatmap[0]!.start;
    expect(new Date(first).getUTCDay()).toBe(1);
    // 52 full weeks plus Monday, Tuesday and Wednesday of this one: 367 cells, none for days still
    // to come.
    expect(heatmap).toHaveLength((HEATMAP_WEEKS - 1) * 7 + 3);
    expect(heatmap.at(-1)).toEqual({ start: D, reviews: 2 });
    const reviewsOn = (start: number) => heatmap.find((cell) => cell.start === start)?.reviews;
    expect([reviewsOn(day(-3)), reviewsOn(day(-200)), reviewsOn(day(-1))]).toEqual([1, 3, 0]);
    expect(heatmap.reduce((sum, cell) => sum + cell.reviews, 0)).toBe(6);
  });

  it('gives reviews and retention per day and per week, and leaves retention out where nothing was reviewed', () => {
    // Today has 3 of 4 recalled, so 0.75. Yesterday has only failures, which must give 0, not the
    // undefined of a day without reviews. Over the whole log 7 of 10 are recalled.
    const log = logOf([[0, 1, 0], [0, 2, 3], [0, 1, 5], [-1, 2, 0], [-7, 4, 5]]);
    const { daily, weekly, total } = computeStatistics([], log, now);
    expect(daily).toHaveLength(DAILY_DAYS);
    expect(daily.at(-1)).toEqual({ start: D, reviews: 4, again: 1, good: 2, easy: 1, retention: 0.75 });
    expect(daily.at(-2)).toMatchObject({ start: day(-1), reviews: 2, retention: 0 });
    expect(daily.at(-3)).toMatchObject({ reviews: 0, retention: undefined });
    expect(weekly).toHaveLength(WEEKLY_WEEKS);
    // This week began on Monday 21 December: today and yesterday; the one before holds the 16th.
    expect(weekly.at(-1)).toMatchObject({ start: day(-2), reviews: 6, again: 3 });
    expect(weekly.at(-2)).toMatchObject({ start: day(-9), reviews: 4, retention: 1 });
    expect(total).toEqual({ reviews: 10, retention: 0.7 });
  });

  it('gives half as retention where as many answers failed as were recalled', () => {
    const { daily, total } = computeStatistics([], logOf([[0, 1, 0], [0, 1, 5], [-1, 2, 1], [-1, 2, 3]]), now);
    expect([daily.at(-1)?.retention, daily.at(-2)?.retention, total.retention]).toEqual([0.5, 0.5, 0.5]);
  });

  it('counts grades of cards no longer in the deck, leaves taken-back ones out and puts grades from a clock ahead on today', () => {
    const log = logOf([[-1, 1]]);
    recordReview(log, { ...reviewEntry('undone', day(0) + 1000), undone: true });
    // Two days ahead of `now`, this entry is clamped to today; with yesterday's one it makes the
    // total of 2, while the undone entry adds nothing.
    recordReview(log, reviewEntry('ahead', day(2)));
    const stats = computeStatistics([srsCard('other', day(3), 4)], log, now);
    expect(stats.total.reviews).toBe(2);
    expect(stats.daily.at(-1)?.reviews).toBe(1);
  });

  it('forecasts the due cards of the next 30 days, the overdue ones today, and sorts the cards by stage', () => {
    const cards = [
      srsCard('overdue', day(-5), 3),
      srsCard('today', day(0), 1),
      srsCard('new', day(-1), 0),
      srsCard('tomorrow', day(1), 25),
      srsCard('odd', day(1) - 1, 2),
      srsCard('last', day(FORECAST_DAYS - 1), 40),
      srsCard('beyond', day(FORECAST_DAYS), 60),
    ];
    const { forecast, stages } = computeStatistics(cards, emptyReviewLog('de'), now);
    expect(forecast).toHaveLength(FORECAST_DAYS);
    expect(forecast.slice(0, 2)).toEqual([
      { start: D, due: 3 },
      { start: day(1), due: 2 },
    ]);
    expect(forecast.at(-1)).toEqual({ start: day(FORECAST_DAYS - 1), due: 1 });
    // Six of the seven cards, because the one due in exactly `FORECAST_DAYS` days falls just past
    // the last slot; the stages below still count it.
    expect(forecast.reduce((sum, d) => sum + d.due, 0)).toBe(6);
    expect(stages).toEqual({ new: 1, learning: 3, mature: 3 });
  });
});
