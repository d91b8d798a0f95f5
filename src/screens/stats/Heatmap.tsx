import { memo } from 'react';
import Svg, { Rect } from 'react-native-svg';

import type { Statistics } from '../../model';
import { useAppTheme } from '../../ui/theme';

export type HeatmapProps = {
  days: Statistics['heatmap'];
  width: number;
};

const GAP = 2;
const WEEKS = 53;
// Share of the busiest day's reviews from which a cell takes the next shade.
const STEPS = [0.25, 0.5, 0.75];
const SHADES = [0.3, 0.5, 0.75, 1];

/** Reviews per day as a calendar: a column per week from Monday, the busiest days darkest. */
export const Heatmap = memo(function Heatmap({ days, width }: HeatmapProps) {
  const theme = useAppTheme();
  const cell = Math.max(3, Math.floor((width - (WEEKS - 1) * GAP) / WEEKS));
  const pitch = cell + GAP;
  let max = 0;
  for (const day of days) if (day.reviews > max) max = day.reviews;
  return (
    <Svg width={WEEKS * pitch - GAP} height={7 * pitch - GAP} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {days.map((day, i) => {
        const share = max === 0 ? 0 : day.reviews / max;
        const shade = day.reviews === 0 ? undefined : SHADES[STEPS.filter((step) => share > step).length];
        return (
          <Rect
            key={day.start}
            x={Math.floor(i / 7) * pitch}
            y={(i % 7) * pitch}
            width={cell}
            height={cell}
            rx={1}
            fill={shade === undefined ? theme.colors.outlineVariant : theme.colors.primary}
            fillOpacity={shade ?? (theme.dark ? 0.35 : 0.15)}
          />
        );
      })}
    </Svg>
  );
});
