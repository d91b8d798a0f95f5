import { memo } from 'react';
import Svg, { G, Rect } from 'react-native-svg';

import type { Statistics } from '../../model';
import { useAppTheme } from '../../ui/theme';
import { chartHidden } from './chartHidden';

export type HeatmapProps = {
  days: Statistics['heatmap'];
  width: number;
};

const GAP = 2;
const WEEKS = 53;
// Share of the busiest day's reviews from which a cell takes the next shade.
const STEPS = [0.25, 0.5, 0.75];
const SHADES = [0.3, 0.5, 0.75, 1];

/** 0 for a day without reviews, else 1 to 4 by its share of the busiest day. */
const shadeOf = (reviews: number, max: number): number => (reviews === 0 ? 0 : 1 + STEPS.filter((step) => reviews / max > step).length);

/** Reviews per day as a calendar: a column per week from Monday, the busiest days darkest. */
export const Heatmap = memo(function Heatmap({ days, width }: HeatmapProps) {
  const theme = useAppTheme();
  const cell = Math.max(3, Math.floor((width - (WEEKS - 1) * GAP) / WEEKS));
  const pitch = cell + GAP;
  let max = 0;
  for (const day of days) if (day.reviews > max) max = day.reviews;
  // Cells grouped by shade, so each carries only its place and the group its colour.
  const groups: { x: number; y: number; key: number }[][] = [[], [], [], [], []];
  days.forEach((day, i) => groups[shadeOf(day.reviews, max)]!.push({ x: Math.floor(i / 7) * pitch, y: (i % 7) * pitch, key: day.start }));
  return (
    <Svg width={WEEKS * pitch - GAP} height={7 * pitch - GAP} {...chartHidden}>
      {groups.map((cells, shade) => (
        <G
          key={shade}
          fill={shade === 0 ? theme.colors.outlineVariant : theme.colors.primary}
          fillOpacity={shade === 0 ? (theme.dark ? 0.35 : 0.15) : SHADES[shade - 1]}
        >
          {cells.map(({ x, y, key }) => (
            <Rect key={key} x={x} y={y} width={cell} height={cell} />
          ))}
        </G>
      ))}
    </Svg>
  );
});
