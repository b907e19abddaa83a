import type { AppContext } from '../../context';
import { mostLoggedFoodIds } from '../../storage/meals-store';
import { searchFoods } from '../nutrition/food-search';
import { withProducts } from '../products/product-search';
import { findFood, type Food, type Per100 } from '../nutrition/table';

// What most people log most days, for an empty search of a new account.
const commonFoodIds = [
  'coffee', 'tea', 'bread', 'egg', 'buckwheat', 'oatmeal-water', 'cottage-cheese', 'kefir', 'milk', 'borscht',
  'chicken', 'pasta', 'rice', 'mashed-potato', 'cutlets', 'potato-boiled', 'vegetables', 'apple', 'banana',
  'cheese', 'yogurt', 'blini', 'pelmeni', 'chicken-noodle-soup', 'omelet', 'sour-cream', 'sugar', 'butter',
  'cucumber-tomato-salad', 'sausages',
];

export interface FoodItem {
  id: string;
  name: string;
  per100: Per100;
  portionGrams: number;
  source: string;
}

const itemOf = (food: Food): FoodItem => ({
  id: food.id,
  name: food.name,
  per100: food.per100,
  portionGrams: food.portionGrams,
  source: food.source,
});

/** GET /foods: rows matching the query, or the account's most logged foods then common ones. */
export async function foodList(ctx: AppContext, accountId: string, query: string, limit: number): Promise<FoodItem[]> {
  if (query.trim()) return withProducts(ctx.db, query, limit, searchFoods(query, limit).map(itemOf), ctx.now().getTime());
  const ids = [...new Set([...(await mostLoggedFoodIds(ctx.db, accountId, limit)), ...commonFoodIds])];
  return ids
    .map(findFood)
    .filter((food): food is Food => food !== undefined)
    .slice(0, limit)
    .map(itemOf);
}
