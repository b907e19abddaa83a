import type { AppContext } from '../../context';
import { perGram } from '../nutrition/macros';
import { findProductFood } from '../products/product-food';
import type { MealView } from './meal-view';
import { foodForAccount, foodNotFound } from './own-foods';
import { storeDrafts } from './store-drafts';

/** POST /meals: a row picked from the table, one of the account's own foods or a packaged product, with the grams the user set. */
export async function logMealFromFood(ctx: AppContext, accountId: string, foodId: string, grams: number): Promise<MealView> {
  const food = (await foodForAccount(ctx, accountId, foodId)) ?? (await findProductFood(ctx.db, foodId));
  if (!food) throw foodNotFound();
  const [meal] = await storeDrafts(ctx, accountId, [
    {
      name: food.name,
      grams,
      perGram: perGram(food.per100),
      confidence: 1,
      foodId: food.id,
      products: food.products,
      ingredients: food.ingredients ?? [],
    },
  ]);
  return meal;
}
