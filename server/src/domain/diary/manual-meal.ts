import type { ManualMealBody } from '@kelvora/contract';
import type { AppContext } from '../../context';
import { roundCalories, roundGrams } from '../nutrition/macros';
import type { MealView } from './meal-view';
import { storeDrafts } from './store-drafts';

/** The weight a meal entered by hand counts with when the user gave none. */
export const manualMealGrams = 100;

/**
 * POST /meals/manual: the meal with the very figures the user gave (as the diary shows figures:
 * whole kcal, grams to a tenth), certain by definition; kept per gram like every meal, so a later
 * portion change rescales them.
 */
export async function logManualMeal(ctx: AppContext, accountId: string, body: ManualMealBody): Promise<MealView> {
  const grams = body.grams ?? manualMealGrams;
  const calories = roundCalories(body.calories);
  const protein = roundGrams(body.protein ?? 0);
  const fat = roundGrams(body.fat ?? 0);
  const carbs = roundGrams(body.carbs ?? 0);
  const [meal] = await storeDrafts(ctx, accountId, [
    {
      name: body.name,
      grams,
      perGram: { calories: calories / grams, protein: protein / grams, fat: fat / grams, carbs: carbs / grams },
      confidence: 1,
      foodId: null,
      products: [],
      ingredients: [],
    },
  ]);
  return meal;
}
