import type { Dispatch, SetStateAction } from 'react';

import type { Meal } from '@/types';
import { HttpError } from '@/session/request';
import { confirm } from '@/ui/confirm';

import type { HistoryDay, NutritionHistory } from './types';

export interface DeletionContext {
  deleteMeal: (id: Meal['id']) => Promise<NutritionHistory>;
  setSelectedDay: Dispatch<SetStateAction<HistoryDay | null>>;
  setDeletingMealId: Dispatch<SetStateAction<Meal['id'] | null>>;
  /** The system alert; replaceable where no platform alert exists. */
  alert?: typeof confirm;
}

/** The failure's own message: the alert after a deletion shows it instead of a generic text. */
export function deletionFailureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return 'Попробуйте ещё раз.';
}

/** Asks first; on "Удалить" deletes the meal of the open day and shows the recomputed day. */
export function confirmDelete(meal: Meal, openDay: HistoryDay, context: DeletionContext): void {
  const alert = context.alert ?? confirm;
  alert(
    'Удалить блюдо?',
    `«${meal.name}» будет удалено из истории. Калории и КБЖУ за день пересчитаются.`,
    [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: () => void deleteConfirmed(meal, openDay.date, context) },
    ],
  );
}

async function deleteConfirmed(meal: Meal, openDate: string, context: DeletionContext): Promise<void> {
  const alert = context.alert ?? confirm;
  context.setDeletingMealId(meal.id);
  try {
    const history = await context.deleteMeal(meal.id);
    const recomputed = history.days.find((day) => day.date === openDate) ?? null;
    // Only a sheet still showing that day follows it; one the user closed or switched stays as it is.
    context.setSelectedDay((current) => (current !== null && current.date === openDate ? recomputed : current));
  } catch (error) {
    // A 401 has signed the user out already; an alert over the sign-in screen would only confuse.
    if (error instanceof HttpError && error.status === 401) return;
    alert('Не удалось удалить', deletionFailureText(error));
  } finally {
    // Another row's deletion may have started meanwhile; only this one's mark is cleared.
    context.setDeletingMealId((current) => (current === meal.id ? null : current));
  }
}
