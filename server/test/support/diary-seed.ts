/*
 * Writes a meal row straight through the store, with no request to the server, deriving its
 * nutrition figures from the food table and its diary day from the given instant.
 */
import { localDateIn } from '../../src/domain/accounts/time-zone';
import { findFood } from '../../src/domain/nutrition/table';
import { insertMeal } from '../../src/storage/meals-store';
import type { TestServer } from './test-server';

/** Logs a dish of the nutrition table straight into the diary, on its local day in `timeZone`. */
export async function logMeal(
  server: TestServer,
  accountId: string,
  foodId: string,
  grams: number,
  at: string,
  timeZone = 'Europe/Moscow',
): Promise<void> {
  // An id missing from the table fails here, before anything is written.
  const food = findFood(foodId);
  if (!food) throw new Error(`no food "${foodId}" in the table`);
  const per = food.per100;
  // Calories round to whole numbers, macros to two decimals: 9 g protein per 100 g at 150 g gives
  // 1350 / 100 = 13.5.
  await insertMeal(server.app.ctx.db, {
    account_id: accountId,
    name: food.name,
    photo_id: null,
    portion_grams: grams,
    kcal_per_g: per.calories / 100,
    protein_per_g: per.protein / 100,
    fat_per_g: per.fat / 100,
    carbs_per_g: per.carbs / 100,
    calories: Math.round((per.calories * grams) / 100),
    protein: Math.round(per.protein * grams) / 100,
    fat: Math.round(per.fat * grams) / 100,
    carbs: Math.round(per.carbs * grams) / 100,
    confidence: 0.9,
    warnings: '[]',
    food_id: foodId,
    created_at: Date.parse(at),
    local_day: localDateIn(new Date(at), timeZone),
  });
}
