/*
 * Gathers what recipe suggestions need to know about one account and passes it on with the shared
 * recipe book. Both exported functions go through `dayContext`: one pairs it with product ids
 * given by the caller, the other with the recent diary, each meal first mapped to catalogue
 * products. Nothing is written here.
 */
import type { AppContext } from '../../context';
import { accountToday } from '../accounts/account-service';
import { findFood, matchFood } from '../nutrition/table';
import { planForDay } from '../../storage/meals-store';
import { findProfile } from '../../storage/profiles';
import { dayTotals, recentMeals, type DiaryMeal } from '../../storage/recipes-store';
import { remainingOfDay } from './matching';
import { dishProducts, type LoggedMeal } from './memory';
import { productIds } from './products';
import { recipeBook } from './recipe-book';
import { recipeMemory, scanResults, type DayContext, type RecipeMemory, type ScanResults } from './suggestions';

/** What is left of the account's plan today (in its own time zone) and what it avoids. */
async function dayContext(ctx: AppContext, accountId: string): Promise<DayContext> {
  // The date must be known first, since plan and totals are both looked up by it; the three reads
  // after it don't depend on each other and run together. Without a profile the stop list is
  // empty.
  const today = await accountToday(ctx, accountId);
  const [plan, totals, profile] = await Promise.all([
    planForDay(ctx.db, accountId, today),
    dayTotals(ctx.db, accountId, today),
    findProfile(ctx.db, accountId),
  ]);
  return { remaining: remainingOfDay(plan, totals), stopProducts: profile?.stopProducts ?? [] };
}

/** Products of a logged dish: the table row it was logged as, else the table row its name matches. */
function loggedMeal(meal: DiaryMeal): LoggedMeal {
  // When neither the id nor the name finds a row, `dishProducts` gets undefined and searches the
  // dish name for products instead.
  const food = (meal.foodId ? findFood(meal.foodId) : undefined) ?? matchFood(meal.name);
  return { name: meal.name, products: dishProducts(meal.name, food?.products, productIds) };
}

export async function suggestForProducts(
  ctx: AppContext,
  accountId: string,
  ids: readonly string[],
  mode: 'photo' | 'manual',
): Promise<ScanResults> {
  return scanResults(recipeBook, ids, mode, await dayContext(ctx, accountId));
}

export async function memoryOf(ctx: AppContext, accountId: string): Promise<RecipeMemory> {
  const [meals, day] = await Promise.all([recentMeals(ctx.db, accountId), dayContext(ctx, accountId)]);
  return recipeMemory(recipeBook, meals.map(loggedMeal), day);
}
