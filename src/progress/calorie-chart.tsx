import type { Trends } from '@kelvora/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path, Rect } from 'react-native-svg';

import { type Palette, space, textStyle, useTheme } from '@/ui/theme';

import { ChartArea } from './chart-area';
import { ValueAxis } from './chart-axis';
import { ChartDates } from './chart-dates';
import { calorieChart, type CalorieBar, type ChartSize } from './trend-geometry';
import { barLabel, calorieFigures, calorieSummary } from './trend-text';

const chartHeight = 180;
/** The cap over a bar above its plan. */
const capHeight = 5;

export interface CalorieChartProps {
  trends: Trends;
  days: number;
  onOpenDay: (date: string) => void;
}

/** A bar per day with meals against the plan's line; empty days stay gaps. */
export function CalorieChart({ trends, days, onOpenDay }: CalorieChartProps) {
  const { palette } = useTheme();
  const figures = calorieFigures(trends);
  return (
    <View style={styles.block}>
      <ChartArea height={chartHeight}>
        {(size) => <CalorieDrawing trends={trends} days={days} size={size} onOpenDay={onOpenDay} />}
      </ChartArea>
      <ChartDates first={trends.days[0].date} last={trends.days.at(-1)!.date} />
      <Legend />
      <Text style={[styles.figure, { color: palette.ink }]}>{figures.average}</Text>
      <Text style={[styles.detail, { color: palette.subtle }]}>{figures.within}</Text>
    </View>
  );
}

function CalorieDrawing({ trends, days, size, onOpenDay }: CalorieChartProps & { size: ChartSize }) {
  const { palette } = useTheme();
  const chart = calorieChart(trends.days, size);
  const step = chart.bars.length > 1 ? chart.bars[1].x - chart.bars[0].x : 0;
  return (
    <>
      <View accessible role="img" aria-label={calorieSummary(trends, days)} style={StyleSheet.absoluteFill}>
        <Svg width={size.width} height={size.height}>
          <ValueAxis ticks={chart.ticks} width={size.width} format={String} />
          <G>
            {chart.bars.map((bar) => (
              <Bar key={bar.date} bar={bar} palette={palette} />
            ))}
          </G>
          <Path d={chart.planPath} stroke={palette.ink} strokeWidth={1.5} strokeDasharray="5 4" fill="none" />
        </Svg>
      </View>
      {chart.bars.map((bar) => {
        // The whole column is the touch target: thin bars are hard to hit.
        const reach = Math.max(bar.width, Math.min(step || bar.width, 44));
        return (
          <Pressable
            key={bar.date}
            role="button"
            aria-label={barLabel(bar)}
            onPress={() => onOpenDay(bar.date)}
            style={[styles.column, { left: bar.x + bar.width / 2 - reach / 2, width: reach }]}
          />
        );
      })}
    </>
  );
}

function Bar({ bar, palette }: { bar: CalorieBar; palette: Palette }) {
  const colour = palette[bar.role];
  if (bar.shape === 'outlined') {
    const inset = Math.min(0.75, bar.width / 4);
    return (
      <Rect
        x={bar.x + inset}
        y={bar.y + inset}
        width={Math.max(0, bar.width - 2 * inset)}
        height={Math.max(0, bar.height - inset)}
        fill={palette.surface}
        stroke={colour}
        strokeWidth={1.5}
        rx={Math.min(2, bar.width / 3)}
      />
    );
  }
  return (
    <G>
      <Rect x={bar.x} y={bar.y} width={bar.width} height={bar.height} fill={colour} rx={Math.min(2, bar.width / 3)} />
      {bar.shape === 'capped' ? (
        <Path
          d={`M${bar.x},${bar.y - 2}L${bar.x + bar.width / 2},${bar.y - 2 - capHeight}L${bar.x + bar.width},${bar.y - 2}Z`}
          fill={colour}
        />
      ) : null}
    </G>
  );
}

/** What the shapes mean: each status has its own besides its colour. */
function Legend() {
  const { palette } = useTheme();
  const items = [
    { key: 'hit', label: 'В плане', swatch: <View style={[styles.swatch, { backgroundColor: palette.success }]} /> },
    {
      key: 'over',
      label: 'Перебор',
      swatch: (
        <View style={styles.cappedSwatch}>
          <View style={[styles.cap, { borderBottomColor: palette.danger }]} />
          <View style={[styles.swatch, { backgroundColor: palette.danger }]} />
        </View>
      ),
    },
    { key: 'under', label: 'Недобор', swatch: <View style={[styles.swatch, styles.outlined, { borderColor: palette.warn }]} /> },
    { key: 'plan', label: 'План', swatch: <View style={[styles.planSwatch, { borderColor: palette.ink }]} /> },
  ];
  return (
    <View style={styles.legend}>
      {items.map((item) => (
        <View key={item.key} style={styles.legendItem}>
          {item.swatch}
          <Text style={[styles.legendText, { color: palette.subtle }]}>{item.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  column: { position: 'absolute', top: 0, bottom: 0 },
  figure: { ...textStyle.bodyHeavy },
  detail: { ...textStyle.body },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md, rowGap: space.xs },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  legendText: { ...textStyle.caption },
  swatch: { width: 10, height: 12, borderRadius: 2 },
  outlined: { borderWidth: 1.5 },
  cappedSwatch: { alignItems: 'center' },
  cap: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderBottomWidth: 4,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    marginBottom: 1,
  },
  planSwatch: { width: 16, height: 0, borderTopWidth: 2, borderStyle: 'dashed' },
});
