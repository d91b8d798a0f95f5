import { memo } from 'react';
import Svg, { Line, Rect } from 'react-native-svg';

import { useAppTheme } from '../../ui/theme';
import { chartHidden } from './chartHidden';

/** One bar: its lower part (drawn in the main colour) and an upper part on top of it (the warning colour). */
export type Bar = { key: number; lower: number; upper: number };

export type BarChartProps = { bars: readonly Bar[]; width: number; height: number };

const GAP = 2;

/** Stacked bars scaled to the highest one, on a base line. */
export const BarChart = memo(function BarChart({ bars, width, height }: BarChartProps) {
  const theme = useAppTheme();
  const pitch = width / Math.max(1, bars.length);
  const barWidth = Math.max(1, pitch - GAP);
  let max = 0;
  for (const bar of bars) max = Math.max(max, bar.lower + bar.upper);
  const scale = max === 0 ? 0 : (height - 1) / max;
  return (
    <Svg width={width} height={height} {...chartHidden}>
      {bars.map((bar, i) => {
        const lower = bar.lower * scale;
        const upper = bar.upper * scale;
        return [
          lower > 0 && <Rect key={`${bar.key}l`} x={i * pitch} y={height - 1 - lower} width={barWidth} height={lower} fill={theme.colors.primary} />,
          upper > 0 && <Rect key={`${bar.key}u`} x={i * pitch} y={height - 1 - lower - upper} width={barWidth} height={upper} fill={theme.colors.error} />,
        ];
      })}
      <Line x1={0} y1={height - 0.5} x2={width} y2={height - 0.5} stroke={theme.colors.outlineVariant} strokeWidth={1} />
    </Svg>
  );
});
