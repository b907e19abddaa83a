/*
 * Draws one recorded day as a card that is pressed as a whole: date and status, goal, calories
 * against the plan, a fill bar and macros. Texts, tone and bar share come from the formatting
 * helpers, so the card itself holds no state and does no rounding. The status colours both the
 * calorie difference and the bar, while the bar's length follows completion alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { FitText } from '@/ui/fit-text';
import { formatDecimal as figure } from '@/ui/numbers';
import { fontSize, radius, space, textStyle, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { completionShare, dayCardLabel, deltaText, goalLine, longDate, macrosLine, statusTone } from './history-format';
import { MealThumb } from './meal-thumb';
import { StatusPill } from './status-pill';
import type { HistoryDay } from '@kelvora/contract';

/**
 * The caller decides what a press does; the card does not pass the day back, so the handler must
 * already know which day it belongs to.
 */
export interface HistoryDayCardProps {
  day: HistoryDay;
  onPress: () => void;
}

/**
 * The spoken label is built from the same helpers as the visible texts. A text added to the card
 * has to be added to dayCardLabel too, or a screen reader will miss it.
 */
export function HistoryDayCard({ day, onPress }: HistoryDayCardProps) {
  const { palette } = useTheme();
  // An unknown status falls back to the warn tone, so the palette lookup still gets a valid role.
  const foreground = palette[statusTone(day.status).foreground];
  const date = longDate(day.date);
  // With no meals, meals[0] is undefined and the thumbnail shows its general title. The bar's
  // width is clamped before it becomes a percentage: 130 gives a share of 1 and "100%", -5 gives
  // "0%".
  return (
    <Pressable
      role="button"
      aria-label={dayCardLabel(day)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: palette.surface, borderColor: palette.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={styles.header}>
        <MealThumb meal={day.meals[0]} />
        <View style={styles.titles}>
          {/* Beside the pill a long month name needs a second line on the narrowest phones. */}
          <FitText numberOfLines={2} minimumFontScale={0.8} tone="ink" style={styles.title}>
            {date}
          </FitText>
        </View>
        <StatusPill status={day.status} />
      </View>
      {/* The goal line has the card's whole width: beside the picture and the pill its words would break. */}
      <Text tone="subtle" style={styles.subtitle}>{goalLine(day)}</Text>
      <View style={styles.calories}>
        <Text variant="title" tone="ink">{figure(day.consumed.calories)}</Text>
        <Text variant="caption" tone="subtle">{`из ${figure(day.plan.calories)} ккал`}</Text>
        <Text variant="bodyStrong" numberOfLines={1} style={[styles.delta, { color: foreground }]}>
          {deltaText(day.deltaCalories)}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: palette.accentSoft }]}>
        <View
          testID="day-card-fill"
          style={[styles.fill, { width: `${completionShare(day.completion) * 100}%`, backgroundColor: foreground }]}
        />
      </View>
      <Text tone="subtle" style={styles.macros}>
        {macrosLine(day)}
      </Text>
    </Pressable>
  );
}

/**
 * In the header the titles take the space left between picture and pill. The difference text
 * likewise fills the rest of its row and aligns right, which puts it at the card's edge however
 * long the calorie figures are.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space.lg, gap: space.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  titles: { flex: 1, gap: 2 },
  title: { ...textStyle.emphasisStrong },
  subtitle: { fontSize: fontSize.caption, lineHeight: 18 },
  calories: { flexDirection: 'row', alignItems: 'baseline', gap: space.xs },
  delta: { flex: 1, textAlign: 'right' },
  track: { height: 6, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: 6, borderRadius: radius.pill },
  macros: { fontSize: fontSize.caption },
});
