import type { Dispatch, SetStateAction } from 'react';

import { confirmMealDeletion, type MealDeletion } from '@/meals/meal-deletion';
import type { Meal , HistoryDay, NutritionHistory } from '@kelvora/contract';


export interface DeletionContext extends Omit<MealDeletion, 'remove'> {
  deleteMeal: (id: Meal['id']) => Promise<NutritionHistory>;
  setSelectedDay: Dispatch<SetStateAction<HistoryDay | null>>;
}

/** Asks first; on "Удалить" deletes the meal of the open day and shows the recomputed day. */
export function confirmDelete(meal: Meal, openDay: HistoryDay, context: DeletionContext): void {
  const { deleteMeal, setSelectedDay, ...deletion } = context;
  const openDate = openDay.date;
  confirmMealDeletion(meal, {
    ...deletion,
    async remove() {
      const history = await deleteMeal(meal.id);
      const recomputed = history.days.find((day) => day.date === openDate) ?? null;
      // Only a sheet still showing that day follows it; one the user closed or switched stays as it is.
      setSelectedDay((current) => (current !== null && current.date === openDate ? recomputed : current));
    },
  });
}
