/*
 * Draws the weight section: a sentence on the change, then a chart of dots and a trend line with
 * dates and a legend, then the last weight. WeightChart decides from the days which of these parts
 * appear. ChartArea hands a size to WeightDrawing, which gets ticks, dots and trend pieces from
 * weightChart in that size's coordinates, and TrendPiece turns each piece into a rotated bar.
 * Everything is built from plain absolutely positioned views.
 */
import type { Trends } from '@kelvora/contract';
import { StyleSheet, View } from 'react-native';

import { longDate } from '@/history/history-format';
import { Notice } from '@/ui/notice';
import { formatDecimal } from '@/ui/numbers';
import { space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { ChartArea } from './chart-area';
import { ValueAxis } from './chart-axis';
import { ChartDates } from './chart-dates';
import { weightChart, type ChartSize, type Segment } from './trend-geometry';
import { dotLabel, weightChangeText, weightSummary } from './trend-text';

const chartHeight = 150;
/**
 * Half of a dot's width: subtracting it from a dot's x and y puts the centre on the point, so a
 * dot at x 100 starts at 96 and is 8 wide.
 */
const dotRadius = 4;

/** Entries as dots, the smoothed weight as a line, and its change over the range as the figure. */
export function WeightChart({ trends, days }: { trends: Trends; days: number }) {
  const { palette } = useTheme();
  // The latest day with an entry, which may lie before the end of the range; undefined when no day
  // has one.
  const last = trends.days.findLast((day) => day.weightKg !== null);
  // One day with a trend is enough to show the chart, dates and legend. An empty list gives false,
  // so the first and last day are read only when they exist. With neither a trend nor an entry,
  // the notice is shown instead.
  const known = trends.days.some((day) => day.weightTrend !== null);
  return (
    <View style={styles.block}>
      <Text variant="section" tone="ink">{weightChangeText(trends.weight.change, days)}</Text>
      {known ? (
        <>
          <ChartArea height={chartHeight}>{(size) => <WeightDrawing trends={trends} days={days} size={size} />}</ChartArea>
          <ChartDates first={trends.days[0].date} last={trends.days.at(-1)!.date} />
          <View style={styles.legend}>
            <View style={styles.legendItem}>
              <View style={[styles.dot, { backgroundColor: palette.ink }]} />
              <Text variant="caption" tone="subtle">Взвешивания</Text>
            </View>
            <View style={styles.legendItem}>
              <View style={[styles.line, { backgroundColor: palette.accent }]} />
              <Text variant="caption" tone="subtle">Тренд</Text>
            </View>
          </View>
        </>
      ) : null}
      {last ? (
        <Text variant="body" tone="subtle">
          {`Последний вес ${formatDecimal(last.weightKg!)} кг, ${longDate(last.date)}`}
        </Text>
      ) : known ? null : (
        <Notice title="Записей веса пока нет" detail="Запиши вес в профиле, и здесь появится его тренд." />
      )}
    </View>
  );
}

function WeightDrawing({ trends, days, size }: { trends: Trends; days: number; size: ChartSize }) {
  const { palette } = useTheme();
  // The accessible picture is read as one element with a summary, which hides its inner dots from
  // screen readers. The dots are therefore laid out a second time, unpainted, as siblings with
  // their own labels; both layers must use the same offsets.
  const chart = weightChart(trends.days, size);
  return (
    <>
      <View accessible role="img" aria-label={weightSummary(trends, days)} style={StyleSheet.absoluteFill}>
        <ValueAxis ticks={chart.ticks} format={(kg) => formatDecimal(kg)} />
        {chart.trend.map((piece) => (
          <TrendPiece key={piece.x1} piece={piece} colour={palette.accent} />
        ))}
        {chart.dots.map((dot) => (
          <View
            key={dot.date}
            style={[styles.chartDot, styles.mark, { left: dot.x - dotRadius, top: dot.y - dotRadius, backgroundColor: palette.ink, borderColor: palette.surface }]}
          />
        ))}
      </View>
      {chart.dots.map((dot) => (
        <View
          key={dot.date}
          accessible
          role="img"
          aria-label={dotLabel(dot)}
          style={[styles.mark, styles.dotTarget, { left: dot.x - dotRadius, top: dot.y - dotRadius }]}
        />
      ))}
    </>
  );
}

const lineWidth = 2.5;

/** A straight piece of the trend: a thin bar laid from one point to the next. */
function TrendPiece({ piece, colour }: { piece: Segment; colour: string }) {
  // A view turns around its centre, so the flat bar is placed about the midpoint and then rotated.
  // From (0, 0) to (30, 40) the length is 50, left is 15 - 25 = -10, top is 20 - 1.25 = 18.75, and
  // the angle is about 0.93 rad.
  const dx = piece.x2 - piece.x1;
  const dy = piece.y2 - piece.y1;
  const length = Math.hypot(dx, dy);
  return (
    <View
      style={[
        styles.mark,
        {
          left: (piece.x1 + piece.x2) / 2 - length / 2,
          top: (piece.y1 + piece.y2) / 2 - lineWidth / 2,
          width: length + lineWidth / 2,
          height: lineWidth,
          borderRadius: lineWidth / 2,
          backgroundColor: colour,
          transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  legend: { flexDirection: 'row', gap: space.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  mark: { position: 'absolute' },
  chartDot: { width: dotRadius * 2, height: dotRadius * 2, borderRadius: dotRadius, borderWidth: 1.5 },
  line: { width: 16, height: 3, borderRadius: 2 },
  dotTarget: { width: dotRadius * 2, height: dotRadius * 2 },
});
