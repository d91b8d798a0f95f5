import { cardStage, type CardStage } from './cardStage.ts';
import type { CardItem } from './deck.ts';
import type { ReviewLog } from './reviewLog.ts';
import { DAY_MS } from './srs.ts';

/** Reviews of one day or week by answer; `retention` is the share recalled (good or easy), absent without reviews. */
export type PeriodFigures = {
  /** Midnight UTC that begins the day or the week (a Monday). */
  start: number;
  reviews: number;
  again: number;
  good: number;
  easy: number;
  retention: number | undefined;
};

export type Statistics = {
  /** Midnight UTC of the day the figures were made on. */
  today: number;
  /** Reviews per day from the Monday 52 weeks before this week's to today, oldest first. */
  heatmap: { start: number; reviews: number }[];
  /** Days in a row with reviews up to today (or up to yesterday while today has none yet), and the most ever. */
  streak: { current: number; longest: number };
  /** The last `DAILY_DAYS` days and `WEEKLY_WEEKS` weeks, oldest first. */
  daily: PeriodFigures[];
  weekly: PeriodFigures[];
  /** Cards due on each of the next `FORECAST_DAYS` days, today first; today includes the overdue ones. */
  forecast: { start: number; due: number }[];
  stages: Record<CardStage, number>;
  total: { reviews: number; retention: number | undefined };
};

export const HEATMAP_WEEKS = 53;
export const DAILY_DAYS = 30;
export const WEEKLY_WEEKS = 12;
export const FORECAST_DAYS = 30;

// Times before this are not a device clock's reading of a real review.
const EARLIEST_DAY = Math.floor(Date.UTC(2000, 0, 1) / DAY_MS);

/** Day number (days since the epoch) of the Monday that begins the week of day `d`; 1 January 1970 was a Thursday. */
const mondayOf = (d: number): number => d - ((d + 3) % 7);

const add = (counts: Int32Array, at: number, n: number) => {
  counts[at] = (counts[at] as number) + n;
};

const retention = (again: number, recalled: number): number | undefined =>
  again + recalled === 0 ? undefined : recalled / (again + recalled);

/**
 * The study figures of a deck and its review log at `now`, by UTC day as due dates are. Grades from a
 * clock ahead of this one count for today. Cards that were deleted keep their reviews counted.
 */
export const computeStatistics = (cards: readonly CardItem[], log: ReviewLog, now: number): Statistics => {
  const todayDay = Math.floor(now / DAY_MS);
  const heatmapFirst = mondayOf(todayDay) - (HEATMAP_WEEKS - 1) * 7;
  const weeklyFirst = mondayOf(todayDay) - (WEEKLY_WEEKS - 1) * 7;
  let first = Math.min(heatmapFirst, weeklyFirst, todayDay - DAILY_DAYS + 1);
  for (const total of log.days) first = Math.min(first, Math.max(EARLIEST_DAY, total.day / DAY_MS));
  for (const entry of log.entries) first = Math.min(first, Math.max(EARLIEST_DAY, Math.floor(entry.time / DAY_MS)));

  const span = todayDay - first + 1;
  const again = new Int32Array(span);
  const good = new Int32Array(span);
  const easy = new Int32Array(span);
  for (const total of log.days) {
    const d = total.day / DAY_MS;
    if (d < EARLIEST_DAY) continue;
    const at = Math.min(d, todayDay) - first;
    add(again, at, total.again);
    add(good, at, total.good);
    add(easy, at, total.easy);
  }
  for (const entry of log.entries) {
    if (entry.undone === true) continue;
    const d = Math.floor(entry.time / DAY_MS);
    if (d < EARLIEST_DAY) continue;
    const at = Math.min(d, todayDay) - first;
    const q = entry.quality;
    add(q < 3 ? again : q < 5 ? good : easy, at, 1);
  }

  const reviewsOn = (at: number) => (again[at] as number) + (good[at] as number) + (easy[at] as number);
  const period = (from: number, days: number): PeriodFigures => {
    let a = 0;
    let g = 0;
    let e = 0;
    for (let at = from - first; at < from - first + days && at < span; at++) {
      a += again[at] as number;
      g += good[at] as number;
      e += easy[at] as number;
    }
    return { start: from * DAY_MS, reviews: a + g + e, again: a, good: g, easy: e, retention: retention(a, g + e) };
  };

  let longest = 0;
  let run = 0;
  let totalAgain = 0;
  let totalRecalled = 0;
  for (let at = 0; at < span; at++) {
    totalAgain += again[at] as number;
    totalRecalled += (good[at] as number) + (easy[at] as number);
    run = reviewsOn(at) > 0 ? run + 1 : 0;
    if (run > longest) longest = run;
  }
  let current = 0;
  let at = span - 1;
  if (reviewsOn(at) === 0) at -= 1;
  while (at >= 0 && reviewsOn(at) > 0) {
    current += 1;
    at -= 1;
  }

  const heatmap: Statistics['heatmap'] = [];
  for (let d = heatmapFirst; d <= todayDay; d++) heatmap.push({ start: d * DAY_MS, reviews: reviewsOn(d - first) });
  const daily = Array.from({ length: DAILY_DAYS }, (_, i) => period(todayDay - DAILY_DAYS + 1 + i, 1));
  const weekly = Array.from({ length: WEEKLY_WEEKS }, (_, i) => period(weeklyFirst + i * 7, 7));

  const dueOn = new Int32Array(FORECAST_DAYS);
  const stages: Record<CardStage, number> = { new: 0, learning: 0, mature: 0 };
  for (const { data } of cards) {
    stages[cardStage(data)] += 1;
    const inDays = Math.max(0, Math.ceil(data.dueDate / DAY_MS) - todayDay);
    if (inDays < FORECAST_DAYS) add(dueOn, inDays, 1);
  }
  const forecast = Array.from(dueOn, (due, i) => ({ start: (todayDay + i) * DAY_MS, due }));

  return {
    today: todayDay * DAY_MS,
    heatmap,
    streak: { current, longest },
    daily,
    weekly,
    forecast,
    stages,
    total: { reviews: totalAgain + totalRecalled, retention: retention(totalAgain, totalRecalled) },
  };
};
