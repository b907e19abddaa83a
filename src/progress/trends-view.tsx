/*
 * Switches the trends section between loading, failure and the finished panels, according to the
 * status from useTrends. The range chosen in the switch goes to that hook, and the resulting
 * trends go down to the charts together with the range. The switch sits outside the status
 * branches, so it stays on screen while loading and after a failure. Data and retry belong to the
 * hook; this component keeps no state of its own.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { Notice } from '@/ui/notice';
import { Panel } from '@/ui/panel';
import { SegmentedSwitch } from '@/ui/segmented-switch';
import { space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { CalorieChart } from './calorie-chart';
import { MacroBalance } from './macro-balance';
import { dayCount } from './trend-text';
import { trendRangeChoices, type TrendRange, useTrends } from './use-trends';
import { WeightChart } from './weight-chart';

/**
 * The switch works with string values, so 30 becomes "30" here and is turned back with Number in
 * onChange. The cast to TrendRange there holds because the options come from trendRangeChoices
 * alone.
 */
const rangeOptions = trendRangeChoices.map((days) => ({ value: String(days), label: dayCount(days) }));

export interface TrendsViewProps {
  /** Moves when the History tab reloads (pull-to-refresh, a deleted meal): the trends load again. */
  reloadSignal: number;
  /** A bar was pressed: the History tab opens that day's sheet. */
  onOpenDay: (date: string) => void;
}

/** The History tab's trends: a range to choose, calories against the plan, the macros and the weight. */
export default function TrendsView({ reloadSignal, onOpenDay }: TrendsViewProps) {
  // Without a day with meals, the calorie panel shows a notice and the macro panel is left out, as
  // its averages would have nothing behind them. The weight panel stays, because weight can be
  // entered on days without meals.
  const { palette } = useTheme();
  // `range` words the texts while the figures come from `status.trends`, so the two must describe
  // the same period whenever the status is ready.
  const { range, status, chooseRange, retry } = useTrends(reloadSignal);
  return (
    <View style={styles.view}>
      <SegmentedSwitch label="Период" options={rangeOptions} value={String(range)} onChange={(days) => chooseRange(Number(days) as TrendRange)} />

      {status.kind === 'loading' ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={palette.success} />
          <Text variant="body" tone="subtle">Считаем тренды…</Text>
        </View>
      ) : null}

      {status.kind === 'failed' ? (
        <View style={styles.view}>
          <Notice title="Тренды недоступны" detail={status.reason} tone="danger" />
          <ActionButton label="Повторить" variant="outline" onPress={retry} />
        </View>
      ) : null}

      {status.kind === 'ready' ? (
        <>
          <Panel title="Калории">
            {status.trends.summary.daysWithMeals > 0 ? (
              <CalorieChart trends={status.trends} days={range} onOpenDay={onOpenDay} />
            ) : (
              <Notice title={`За ${dayCount(range)} блюд не было`} detail="Добавь блюдо, и здесь появятся калории по дням." />
            )}
          </Panel>
          {status.trends.summary.daysWithMeals > 0 ? (
            <Panel title="Белки, жиры, углеводы">
              <MacroBalance trends={status.trends} days={range} />
            </Panel>
          ) : null}
          <Panel title="Вес">
            <WeightChart trends={status.trends} days={range} />
          </Panel>
        </>
      ) : null}
    </View>
  );
}

/**
 * `view` also spaces the failure block, so a change to its gap moves the notice and the retry
 * button too.
 */
const styles = StyleSheet.create({
  view: { gap: space.lg },
  loading: { minHeight: 220, alignItems: 'center', justifyContent: 'center', gap: space.md },
});
