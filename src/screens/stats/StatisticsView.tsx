/*
 * Lays out the statistics as one scrolling page: key figures, a year's heatmap, reviews per
 * period, the forecast and the cards by stage. The chosen period selects one list, which feeds the
 * bars, the axis labels and the table together, so they cannot disagree. Nothing is fetched here;
 * the counts come ready in the props, and only the stage widths are worked out while rendering.
 * The tables mount after the charts through a flag set in an animation frame.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import type { Statistics } from '../../model';
import { mainPadding, useAppTheme } from '../../ui/theme';
import { StatText } from './StatText';
import { dayName } from '../shared/when';
import { BarChart } from './BarChart';
import { FigureTable } from './FigureTable';
import { days, forecastTable, heatmapTable, percent, periodTable } from './figures';
import { Heatmap } from './Heatmap';
import { PeriodToggle } from './PeriodToggle';
import { chartHidden } from './chartHidden';

export type StatisticsViewProps = {
  stats: Statistics;
  /**
   * Day names are judged against this time: a date in its year shows the weekday, one in another
   * year shows the year instead.
   */
  now: number;
  /** The width the charts may take. */
  width: number;
  /** The recall the deck's FSRS scheduling aims at, beside the retention reached; absent under SM-2. */
  retentionTarget?: number;
};

type Period = 'days' | 'weeks';

const PERIODS: readonly { value: Period; label: string }[] = [
  { value: 'days', label: 'Days' },
  { value: 'weeks', label: 'Weeks' },
];

/**
 * Shared by the review and forecast charts, though each scales its bars to its own highest one, so
 * equal heights do not mean equal counts.
 */
const CHART_HEIGHT = 120;

const Figure = ({ label, value }: { label: string; value: string }) => (
  <View style={styles.figure}>
    <StatText variant="headlineSmall">{value}</StatText>
    <StatText variant="bodySmall">{label}</StatText>
  </View>
);

/** Streaks, reviews, retention, the forecast and the cards by stage, as charts and as tables. */
export const StatisticsView = ({ stats, now, width, retentionTarget }: StatisticsViewProps) => {
  const theme = useAppTheme();
  const [period, setPeriod] = useState<Period>('days');
  // The tables for screen readers come a frame after the charts, so that the screen shows at once.
  const [tables, setTables] = useState(false);
  // Runs once after mounting. Leaving the screen before the frame comes cancels it, so the state
  // is not set on an unmounted view.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTables(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The chosen list must hold at least one period, because the axis label reads the start of the
  // first one unchecked.
  const periods = period === 'days' ? stats.daily : stats.weekly;
  // A width below 120 is raised to it: 90 given still draws charts 120 wide.
  const chartWidth = Math.max(120, width);
  // `new` is a reserved word and cannot name a variable, hence the renaming.
  const { new: fresh, learning, mature } = stats.stages;
  const cards = fresh + learning + mature;
  // Same order as the counts and names in the stage strip and its legend: all three are matched by
  // index, so reorder them together.
  const stageColors = [theme.colors.outlineVariant, theme.colors.tertiary, theme.colors.primary];
  // Left edge of the next stage segment. It starts at 0 on each render and moves along as the
  // strip below is mapped from left to right.
  let x = 0;

  return (
    // The axis labels, the toggle and the figures keep to the charts' width on a wide window.
    <ScrollView style={{ backgroundColor: theme.colors.background }} contentContainerStyle={[styles.content, { maxWidth: chartWidth + 2 * mainPadding }]}>
      <View style={styles.figures}>
        <Figure label="Current streak" value={days(stats.streak.current)} />
        <Figure label="Longest streak" value={days(stats.streak.longest)} />
        <Figure label="Reviews" value={String(stats.total.reviews)} />
        <Figure label="Retention" value={percent(stats.total.retention)} />
        {retentionTarget !== undefined && <Figure label="FSRS aims at" value={percent(retentionTarget)} />}
      </View>

      <StatText variant="titleMedium" role="heading" style={styles.heading}>
        Reviews in the last year
      </StatText>
      <Heatmap days={stats.heatmap} width={chartWidth} />
      {tables && <FigureTable {...heatmapTable(stats.heatmap, now)} />}

      <StatText variant="titleMedium" role="heading" style={styles.heading}>
        Reviews and retention
      </StatText>
      <PeriodToggle value={period} options={PERIODS} onChange={setPeriod} />
      <BarChart bars={periods.map((p) => ({ key: p.start, lower: p.good + p.easy, upper: p.again }))} width={chartWidth} height={CHART_HEIGHT} />
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: theme.colors.primary }]} />
          <StatText variant="bodySmall">Good or Easy</StatText>
        </View>
        <View style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: theme.colors.error }]} />
          <StatText variant="bodySmall">Again</StatText>
        </View>
      </View>
      <View style={styles.axis}>
        <StatText variant="bodySmall">{dayName(periods[0]!.start, now)}</StatText>
        <StatText variant="bodySmall">{`Retention ${percent(periods.at(-1)?.retention)} ${period === 'days' ? 'today' : 'this week'}`}</StatText>
      </View>
      {tables && <FigureTable {...periodTable(periods, period === 'days' ? 'Day' : 'Week', now)} />}

      <StatText variant="titleMedium" role="heading" style={styles.heading}>
        Due in the next 30 days
      </StatText>
      <BarChart bars={stats.forecast.map((f) => ({ key: f.start, lower: f.due, upper: 0 }))} width={chartWidth} height={CHART_HEIGHT} />
      <View style={styles.axis}>
        <StatText variant="bodySmall">Today</StatText>
        <StatText variant="bodySmall">{dayName(stats.forecast.at(-1)!.start, now)}</StatText>
      </View>
      {tables && <FigureTable {...forecastTable(stats.forecast, now)} />}

      <StatText variant="titleMedium" role="heading" style={styles.heading}>
        Cards by stage
      </StatText>
      <Svg width={chartWidth} height={16} {...chartHidden}>
        {[fresh, learning, mature].map((count, i) => {
          // Without cards the share would be 0 / 0, which is NaN, so the width is set to 0. With
          // 10, 30 and 60 cards on a chart 400 wide, the widths are 40, 120 and 240, starting at
          // 0, 40 and 160.
          const w = cards === 0 ? 0 : (count / cards) * chartWidth;
          const rect = <Rect key={i} x={x} y={0} width={w} height={16} fill={stageColors[i]} />;
          // Advanced only after the segment has taken its own start; done earlier, each one would
          // be shifted by its own width.
          x += w;
          return rect;
        })}
      </Svg>
      <View style={styles.legend}>
        {(['New', 'Learning', 'Mature'] as const).map((name, i) => (
          <View key={name} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: stageColors[i] }]} />
            <StatText variant="bodyMedium">{`${name} ${[fresh, learning, mature][i]}`}</StatText>
          </View>
        ))}
      </View>
    </ScrollView>
  );
};

/**
 * The figures wrap onto further lines when the row is too narrow for their minimum width of 120
 * each.
 */
const styles = StyleSheet.create({
  content: { padding: mainPadding, paddingBottom: 48 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, justifyContent: 'space-between' },
  figure: { minWidth: 120 },
  heading: { marginTop: 28, marginBottom: 12 },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 2 },
});
