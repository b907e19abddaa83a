/*
 * Lists the day's meals as cards, newest on top, or shows an invitation when there are none. It
 * keeps no state: edits and deletions go straight to the callbacks.
 */
import { StyleSheet, View } from 'react-native';

import type { Meal } from '@/types';
import { Notice } from '@/ui/notice';
import { space } from '@/ui/theme';

import { MealCard, type UpdatePortion } from './meal-card';

export interface MealTimelineProps {
  meals: readonly Meal[];
  onUpdatePortion: UpdatePortion;
  onDelete: (meal: Meal) => void;
  /** The meal whose deletion is running, if any. */
  deletingMealId: Meal['id'] | null;
}

export function MealTimeline({ meals, onUpdatePortion, onDelete, deletingMealId }: MealTimelineProps) {
  if (meals.length === 0) {
    return (
      <Notice
        title="Начнём с первого фото"
        detail="Сфотографируй блюдо целиком или запиши его словами — Kelvora оценит КБЖУ и обновит остаток дня."
      />
    );
  }
  // The latest meal first; the day's own list stays as the backend sent it.
  const latestFirst = [...meals].reverse();
  // Keys come from the meal id, not the position. A new meal lands on top and shifts the others
  // down, and with index keys an open editor would move to another dish. A null `deletingMealId`
  // marks no card.
  return (
    <View style={styles.column}>
      {latestFirst.map((meal) => (
        <View key={String(meal.id)} testID="meal-card">
          <MealCard
            meal={meal}
            onUpdatePortion={onUpdatePortion}
            onDelete={() => onDelete(meal)}
            deleting={meal.id === deletingMealId}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
});
