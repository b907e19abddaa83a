/*
 * Draws one meal as a row: photo, name, portion with nutrients, and a delete button. It keeps no
 * state: the parent tells it whether this meal's deletion is running, and a press goes back
 * through onDelete.
 */
import { StyleSheet, View } from 'react-native';

import { DeleteMealButton } from '@/meals/delete-meal-button';
import type { Meal } from '@kelvora/contract';
import { MealPhoto } from '@/ui/meal-photo';
import { formatDecimal as figure } from '@/ui/numbers';
import { fontSize, radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

export interface MealRowProps {
  meal: Meal;
  deleting: boolean;
  onDelete: () => void;
}

/**
 * A null photo becomes undefined before it reaches MealPhoto, and the meal's name also titles the
 * photo and names the delete button.
 */
export function MealRow({ meal, deleting, onDelete }: MealRowProps) {
  const { palette } = useTheme();
  return (
    <View style={[styles.row, { borderColor: palette.border, backgroundColor: palette.surfaceRaised }]}>
      <MealPhoto photoUrl={meal.photoUrl ?? undefined} title={meal.name} size={52} />
      <View style={styles.text}>
        <Text variant="bodyStrong" numberOfLines={2} tone="ink">
          {meal.name}
        </Text>
        <Text tone="subtle" style={styles.details}>
          {`${figure(meal.portionGrams)} г · ${figure(meal.calories)} ккал · Б ${figure(meal.protein)} · Ж ${figure(meal.fat)} · У ${figure(meal.carbs)}`}
        </Text>
      </View>
      <DeleteMealButton name={meal.name} deleting={deleting} onPress={onDelete} />
    </View>
  );
}

/**
 * The text column takes the width left between photo and button, so a long name wraps, up to two
 * lines.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.sm,
  },
  text: { flex: 1, gap: 2 },
  details: { fontSize: fontSize.caption, lineHeight: 18 },
});
