import { G, Line, Text as SvgText } from 'react-native-svg';

import { useTheme } from '@/ui/theme';

import { plotInset, type Tick } from './trend-geometry';

/** The plain sans face the rest of the screen is set in (an SVG text would take a serif one). */
export const chartFont = 'sans-serif';

/** Round values on the left with faint lines across the plot. */
export function ValueAxis({ ticks, width, format }: { ticks: readonly Tick[]; width: number; format: (value: number) => string }) {
  const { palette } = useTheme();
  return (
    <G>
      {ticks.map((tick) => (
        <G key={tick.value}>
          <Line x1={plotInset.left} x2={width - plotInset.right} y1={tick.y} y2={tick.y} stroke={palette.border} strokeWidth={1} />
          <SvgText x={plotInset.left - 6} y={tick.y + 4} fontSize={11} fontWeight="600" fontFamily={chartFont} fill={palette.subtle} textAnchor="end">
            {format(tick.value)}
          </SvgText>
        </G>
      ))}
    </G>
  );
}
