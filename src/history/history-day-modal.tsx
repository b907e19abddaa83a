/*
 * Shows one day in full inside a sheet: goal and status, calories eaten against the plan, four
 * progress bars and a row for each meal. It renders what it is given and changes nothing itself. A
 * row's delete press hands the meal to the caller, which marks the row through deletingMealId and
 * later passes a recomputed day. The totals and the meal count are read from the day, not worked
 * out from the listed meals.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Meal , HistoryDay } from '@kelvora/contract';
import { DismissibleSheet } from '@/ui/dismissible-sheet';
import { Notice } from '@/ui/notice';
import { formatDecimal as figure } from '@/ui/numbers';
import { ProgressTrack } from '@/ui/progress-track';
import { fontSize, radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { deltaText, goalLabel, longDate, statusTone } from './history-format';
import { MealRow } from './meal-row';
import { StatusPill } from './status-pill';

export interface HistoryDayModalProps {
  day: HistoryDay;
  /**
   * Null while nothing is being deleted. It holds one id, so one meal's row is marked at a time
   * and the others can still be pressed.
   */
  deletingMealId: Meal['id'] | null;
  /**
   * Receives the whole meal. The row stays until the caller passes a day without it.
   */
  onDelete: (meal: Meal) => void;
  onClose: () => void;
}

/**
 * Must be given a day; whoever shows the sheet stops rendering it when there is none.
 */
export function HistoryDayModal({ day, deletingMealId, onDelete, onClose }: HistoryDayModalProps) {
  const { palette } = useTheme();
  // Shares the status tone with the day card, so a day over plan has its calorie difference in the
  // same danger colour in both places.
  const foreground = palette[statusTone(day.status).foreground];
  // The pill prints mealsCount while the choice between rows and notice looks at meals.length. The
  // two can differ: two listed meals with a count of 3 give two rows under a "3". Rows are keyed
  // by meal id, so removing one leaves the others' identity alone.
  return (
    <DismissibleSheet label={`День ${longDate(day.date)}`} onClose={onClose}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <View style={styles.titles}>
            <Text variant="captionStrong" tone="success" style={styles.eyebrow}>{longDate(day.date)}</Text>
            <Text variant="section" tone="ink">{goalLabel(day.goal)}</Text>
          </View>
          <StatusPill status={day.status} />
        </View>

        <View style={styles.score}>
          <Text variant="numeral" tone="ink" style={styles.eaten}>{figure(day.consumed.calories)}</Text>
          <Text variant="body" tone="subtle">{`из ${figure(day.plan.calories)} ккал`}</Text>
          <Text variant="bodyStrong" style={{ color: foreground }}>{deltaText(day.deltaCalories)}</Text>
        </View>

        <View style={styles.tracks}>
          <ProgressTrack
            label="Калории"
            current={day.consumed.calories}
            target={day.plan.calories}
            unit="ккал"
            tone="success"
          />
          <ProgressTrack label="Белки" current={day.consumed.protein} target={day.plan.protein} />
          <ProgressTrack label="Жиры" current={day.consumed.fat} target={day.plan.fat} />
          <ProgressTrack label="Углеводы" current={day.consumed.carbs} target={day.plan.carbs} tone="warn" />
        </View>

        <View style={styles.mealsHeading}>
          <Text variant="emphasisStrong" tone="ink">Блюда за день</Text>
          <View style={[styles.countPill, { backgroundColor: palette.accentSoft }]}>
            <Text variant="captionStrong" tone="success">{day.mealsCount}</Text>
          </View>
        </View>

        {day.meals.length > 0 ? (
          day.meals.map((meal) => (
            <MealRow
              key={meal.id}
              meal={meal}
              deleting={meal.id === deletingMealId}
              onDelete={() => onDelete(meal)}
            />
          ))
        ) : (
          <Notice title="В этот день блюд не было" />
        )}
      </ScrollView>
    </DismissibleSheet>
  );
}

/**
 * The scroll area takes the height the sheet gives it, and longer meal lists scroll inside. The
 * count pill has a minimum width for a single digit and side padding that lets it widen for longer
 * numbers.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { gap: space.md, paddingBottom: space.sm },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  titles: { flex: 1, gap: space.xs },
  eyebrow: { letterSpacing: 1, textTransform: 'uppercase' },
  score: { gap: 2, paddingVertical: space.xs },
  eaten: { lineHeight: fontSize.numeral + 4 },
  tracks: { gap: space.md, paddingVertical: space.xs },
  mealsHeading: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.sm },
  countPill: {
    minWidth: 28,
    height: 24,
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
