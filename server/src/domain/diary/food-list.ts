import type { AppContext } from '../../context';
import { mostLoggedFoodIds } from '../../storage/meals-store';
import { searchFoods } from '../nutrition/food-search';
import { withProducts } from '../products/product-search';
import { findFood, type Food, type Per100 } from '../nutrition/table';
import { isOwnFood, ownFoodsOf } from './own-foods';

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
  source?: string;
  own?: true;
}

/** A food as GET /foods lists it; own foods say so. */
export const foodItem = (food: Food): FoodItem =>
  isOwnFood(food)
    ? { id: food.id, name: food.name, per100: food.per100, portionGrams: food.portionGrams, own: true }
    : { id: food.id, name: food.name, per100: food.per100, portionGrams: food.portionGrams, source: food.source };

/**
 * GET /foods: the account's own foods that match, then the table's rows; for an empty query the
 * account's most logged foods (its own among them), then common ones.
 */
export async function foodList(ctx: AppContext, accountId: string, query: string, limit: number): Promise<FoodItem[]> {
  const own = await ownFoodsOf(ctx, accountId);
  if (query.trim()) {
    const rows = searchFoods(query, limit, own).map(foodItem);
    return withProducts(ctx.db, query, limit, rows, ctx.now().getTime());
  }
  const ownById = new Map(own.map((food) => [food.id, food]));
  const ids = [...new Set([...(await mostLoggedFoodIds(ctx.db, accountId, limit)), ...commonFoodIds])];
  return ids
    .map((id) => ownById.get(id) ?? findFood(id))
    .filter((food): food is Food => food !== undefined)
    .slice(0, limit)
    .map(foodItem);
}
