import type { Trends } from '@kelvora/contract';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { longDate } from '@/history/history-format';
import { Notice } from '@/ui/notice';
import { formatDecimal } from '@/ui/numbers';
import { space, textStyle, useTheme } from '@/ui/theme';

import { ChartArea } from './chart-area';
import { ValueAxis } from './chart-axis';
import { ChartDates } from './chart-dates';
import { weightChart, type ChartSize } from './trend-geometry';
import { dotLabel, weightChangeText, weightSummary } from './trend-text';

const chartHeight = 150;
const dotRadius = 4;

/** Entries as dots, the smoothed weight as a line, and its change over the range as the figure. */
export function WeightChart({ trends, days }: { trends: Trends; days: number }) {
  const { palette } = useTheme();
  const last = trends.days.findLast((day) => day.weightKg !== null);
  const known = trends.days.some((day) => day.weightTrend !== null);
  return (
    <View style={styles.block}>
      <Text style={[styles.change, { color: palette.ink }]}>{weightChangeText(trends.weight.change, days)}</Text>
      {known ? (
        <>
          <ChartArea height={chartHeight}>{(size) => <WeightDrawing trends={trends} days={days} size={size} />}</ChartArea>
          <ChartDates first={trends.days[0].date} last={trends.days.at(-1)!.date} />
          <View style={styles.legend}>
            <View style={styles.legendItem}>
              <View style={[styles.dot, { backgroundColor: palette.ink }]} />
              <Text style={[styles.legendText, { color: palette.subtle }]}>Взвешивания</Text>
            </View>
            <View style={styles.legendItem}>
              <View style={[styles.line, { backgroundColor: palette.accent }]} />
              <Text style={[styles.legendText, { color: palette.subtle }]}>Тренд</Text>
            </View>
          </View>
        </>
      ) : null}
      {last ? (
        <Text style={[styles.detail, { color: palette.subtle }]}>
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
  const chart = weightChart(trends.days, size);
  return (
    <>
      <View accessible role="img" aria-label={weightSummary(trends, days)} style={StyleSheet.absoluteFill}>
        <Svg width={size.width} height={size.height}>
          <ValueAxis ticks={chart.ticks} width={size.width} format={(kg) => formatDecimal(kg)} />
          <Path d={chart.trendPath} stroke={palette.accent} strokeWidth={2.5} fill="none" strokeLinejoin="round" strokeLinecap="round" />
          {chart.dots.map((dot) => (
            <Circle key={dot.date} cx={dot.x} cy={dot.y} r={dotRadius} fill={palette.ink} stroke={palette.surface} strokeWidth={1.5} />
          ))}
        </Svg>
      </View>
      {chart.dots.map((dot) => (
        <View
          key={dot.date}
          accessible
          role="img"
          aria-label={dotLabel(dot)}
          style={[styles.dotTarget, { left: dot.x - dotRadius, top: dot.y - dotRadius }]}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  change: { ...textStyle.section },
  detail: { ...textStyle.body },
  legend: { flexDirection: 'row', gap: space.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  legendText: { ...textStyle.caption },
  dot: { width: 8, height: 8, borderRadius: 4 },
  line: { width: 16, height: 3, borderRadius: 2 },
  dotTarget: { position: 'absolute', width: dotRadius * 2, height: dotRadius * 2 },
});
