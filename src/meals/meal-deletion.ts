import type { Dispatch, SetStateAction } from 'react';

import { describeError, HttpError } from '@/api/request';
import type { Meal } from '@/types';
import { confirm } from '@/ui/confirm';

// Deleting a meal, the same from Today and from a day of the history: asked first, the row marked
// while it runs, what shows the meal reloaded after it, a failure told in an alert.

export interface MealDeletion {
  /** Deletes the meal and shows what follows; fails with the failed request's error. */
  remove: (meal: Meal) => Promise<void>;
  setDeletingMealId: Dispatch<SetStateAction<Meal['id'] | null>>;
  /** The system alert; replaceable where no platform alert exists. */
  alert?: typeof confirm;
}

/** The alert's text after a failed deletion: the request's own, or a plain "try again". */
export function deletionFailureText(error: unknown): string {
  return describeError(error, 'Попробуй ещё раз.');
}

/** The question is built around the name, so it reads right for a dish of any gender or number. */
export function deletionQuestion(meal: Pick<Meal, 'name'>): string {
  return `Удалить «${meal.name}» из дневника?`;
}

/** Asks first; on "Удалить" deletes the meal. */
export function confirmMealDeletion(meal: Meal, deletion: MealDeletion): void {
  const alert = deletion.alert ?? confirm;
  alert(deletionQuestion(meal), 'Калории и КБЖУ за день пересчитаются.', [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Удалить', style: 'destructive', onPress: () => void deleteConfirmed(meal, deletion) },
  ]);
}

async function deleteConfirmed(meal: Meal, deletion: MealDeletion): Promise<void> {
  const alert = deletion.alert ?? confirm;
  deletion.setDeletingMealId(meal.id);
  try {
    await deletion.remove(meal);
  } catch (error) {
    // A 401 has signed the user out already; an alert over the sign-in screen would only confuse.
    if (error instanceof HttpError && error.status === 401) return;
    alert('Не удалось удалить', deletionFailureText(error));
  } finally {
    // Another row's deletion may have started meanwhile; only this one's mark is cleared.
    deletion.setDeletingMealId((current) => (current === meal.id ? null : current));
  }
}
