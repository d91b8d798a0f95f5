/*
 * Turns statistics into the props of a table: a caption, column titles, and rows of a header with
 * text cells. Cells are matched to columns by position, so each builder must emit them in its
 * column order. `now` is only handed on to `dayName` for the row headers.
 */
import type { PeriodFigures, Statistics } from '../../model';
import { dayName } from '../shared/when';
import type { FigureTableProps } from './FigureTable';

/**
 * An undefined share gives a dash, which keeps "no figure" apart from a real 0%; 0.876 gives 88%.
 */
export const percent = (share: number | undefined): string => (share === undefined ? '–' : `${Math.round(share * 100)}%`);

export const days = (n: number): string => (n === 1 ? '1 day' : `${n} days`);

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The heatmap as a table: a row per week, a column per weekday; days still to come are left empty. */
export const heatmapTable = (heatmap: Statistics['heatmap'], now: number): FigureTableProps => {
  const rows: FigureTableProps['rows'][number][] = [];
  // Ten entries give rows of seven and three, the second padded with empty cells. Columns go by
  // position, so the first entry must be a Monday.
  for (let i = 0; i < heatmap.length; i += 7) {
    const week = heatmap.slice(i, i + 7);
    rows.push({
      header: `Week of ${dayName(week[0]!.start, now)}`,
      cells: WEEKDAYS.map((_, d) => (week[d] === undefined ? '' : String(week[d].reviews))),
    });
  }
  return { caption: 'Reviews per day over the last year', columns: ['Week', ...WEEKDAYS], rows };
};

export const periodTable = (periods: readonly PeriodFigures[], unit: 'Day' | 'Week', now: number): FigureTableProps => ({
  caption: unit === 'Day' ? 'Reviews and retention per day' : 'Reviews and retention per week',
  columns: [unit, 'Reviews', 'Again', 'Good', 'Easy', 'Retention'],
  rows: periods.map((p) => ({
    header: unit === 'Day' ? dayName(p.start, now) : `Week of ${dayName(p.start, now)}`,
    cells: [String(p.reviews), String(p.again), String(p.good), String(p.easy), percent(p.retention)],
  })),
});

/**
 * The first entry is called "Today" by position, without checking its start.
 */
export const forecastTable = (forecast: Statistics['forecast'], now: number): FigureTableProps => ({
  caption: 'Cards due in the next 30 days',
  columns: ['Day', 'Due'],
  rows: forecast.map((f, i) => ({ header: i === 0 ? 'Today' : dayName(f.start, now), cells: [String(f.due)] })),
});
