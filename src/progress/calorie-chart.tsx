/*
 * Draws daily calories as bars against dashed plan lines, with an axis, end dates, a legend and
 * two summary figures. ChartArea supplies a size, calorieChart turns the days and that size into
 * positions, and Bar and PlanLine place plain views at them. The drawing is one accessible image
 * with a spoken summary; the touch columns lie over it as separate buttons, so a day can still be
 * opened by its date.
 */
import type { Trends } from '@kelvora/contract';
import { Pressable, StyleSheet, View } from 'react-native';

import { type Palette, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { ChartArea } from './chart-area';
import { ValueAxis } from './chart-axis';
import { ChartDates } from './chart-dates';
import { calorieChart, type CalorieBar, type ChartSize, type PlanRun } from './trend-geometry';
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
  const figures = calorieFigures(trends);
  // Expects at least one day in trends, since both end dates are read from the list.
  return (
    <View style={styles.block}>
      <ChartArea height={chartHeight}>
        {(size) => <CalorieDrawing trends={trends} days={days} size={size} onOpenDay={onOpenDay} />}
      </ChartArea>
      <ChartDates first={trends.days[0].date} last={trends.days.at(-1)!.date} />
      <Legend />
      <Text variant="bodyHeavy" tone="ink">{figures.average}</Text>
      <Text variant="body" tone="subtle">{figures.within}</Text>
    </View>
  );
}

function CalorieDrawing({ trends, days, size, onOpenDay }: CalorieChartProps & { size: ChartSize }) {
  const { palette } = useTheme();
  const chart = calorieChart(trends.days, size);
  // The distance between the left edges of the first two bars. With fewer than two bars it is 0,
  // and the touch width below falls back to the bar's own width.
  const step = chart.bars.length > 1 ? chart.bars[1].x - chart.bars[0].x : 0;
  return (
    <>
      <View accessible role="img" aria-label={calorieSummary(trends, days)} style={StyleSheet.absoluteFill}>
        <ValueAxis ticks={chart.ticks} format={String} />
        {chart.bars.map((bar) => (
          <Bar key={bar.date} bar={bar} palette={palette} />
        ))}
        {chart.plan.map((run) => (
          <PlanLine key={run.x} run={run} colour={palette.ink} />
        ))}
      </View>
      {chart.bars.map((bar) => {
        // The whole column is the touch target: thin bars are hard to hit.
        const reach = Math.max(bar.width, Math.min(step || bar.width, 44));
        // The column is centred on its bar and spans the full height. A bar 6 wide at x 100 with a
        // step of 10 gets a reach of 10 and starts at 98. With a step of 60 the reach stops at 44,
        // unless the bar itself is wider.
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

/**
 * The shape decides the drawing: outlined is a border around the surface colour, capped is a
 * filled bar with a triangle above it, and the remaining case is the filled bar alone.
 */
function Bar({ bar, palette }: { bar: CalorieBar; palette: Palette }) {
  const colour = palette[bar.role];
  // The radius shrinks with the bar so that a thin one keeps its shape: 3 wide gives 1, and from 6
  // up it stays at 2.
  const corner = Math.min(2, bar.width / 3);
  const place = { left: bar.x, top: bar.y, width: bar.width, height: bar.height, borderRadius: corner };
  if (bar.shape === 'outlined') {
    return <View style={[styles.mark, place, { borderWidth: Math.min(1.5, bar.width / 4), borderColor: colour, backgroundColor: palette.surface }]} />;
  }
  // The cap is a view of no size whose coloured bottom border is cut into a triangle by two
  // transparent side borders, each half the bar's width. For a bar top at 40 it starts at 33 and
  // is 5 high, leaving a gap of 2.
  return (
    <>
      <View style={[styles.mark, place, { backgroundColor: colour }]} />
      {bar.shape === 'capped' ? (
        <View
          style={[
            styles.mark,
            styles.barCap,
            { left: bar.x, top: bar.y - 2 - capHeight, borderLeftWidth: bar.width / 2, borderRightWidth: bar.width / 2, borderBottomColor: colour },
          ]}
        />
      ) : null}
    </>
  );
}

const dash = 5;
const dashGap = 4;

/** A dashed level line: the plan over its days. */
function PlanLine({ run, colour }: { run: PlanRun; colour: string }) {
  // One gap is added to the width because the last dash needs none after it: a run of 14 fits two
  // dashes, 5 + 4 + 5. A run shorter than a dash still gets one.
  const count = Math.max(1, Math.floor((run.width + dashGap) / (dash + dashGap)));
  return Array.from({ length: count }, (_, index) => (
    <View key={index} style={[styles.mark, styles.dash, { left: run.x + index * (dash + dashGap), top: run.y - 0.75, backgroundColor: colour }]} />
  ));
}

/** What the shapes mean: each status has its own besides its colour. */
function Legend() {
  const { palette } = useTheme();
  // The swatches repeat the chart's shapes in small, so they have to change together with Bar and
  // PlanLine.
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
          <Text variant="caption" tone="subtle">{item.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The legend's cap uses the same border triangle as barCap, with sides of 5 and 5 to match the
 * swatch's width of 10. Marks are positioned absolutely, as their coordinates come from the
 * chart's geometry.
 */
const styles = StyleSheet.create({
  block: { gap: space.sm },
  column: { position: 'absolute', top: 0, bottom: 0 },
  mark: { position: 'absolute' },
  barCap: {
    width: 0,
    height: 0,
    borderBottomWidth: capHeight,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  dash: { width: dash, height: 1.5 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md, rowGap: space.xs },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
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
