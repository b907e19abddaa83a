import type * as wire from '@kelvora/contract';
import { productName, productNames, productOrder } from './products';
import type { CatalogueRecipe, Macros, Recipe, RecipePhoto } from './types';
import { nameContains, nameSimilarity, sameDish } from '../text/words';

export interface LoggedMeal {
  name: string;
  /** Catalogue products the dish is made of, as the nutrition table maps it (may be empty). */
  products: readonly string[];
}

export type FavoriteProduct = wire.FavoriteProduct;

export interface CookedRecipe {
  recipe: Recipe;
  macros: Macros;
  photo: RecipePhoto;
  cookedCount: number;
  matchedMealNames: string[];
}

/**
 * Products of a dish: the table's mapping when the table knows the dish (an empty mapping means
 * "none of ours", as for liver), else the catalogue products its name mentions.
 */
export function dishProducts(name: string, mapped: readonly string[] | undefined, catalogueIds: readonly string[]): string[] {
  if (mapped) return [...new Set(mapped)];
  return catalogueIds.filter((id) => productNames(id).some((term) => nameContains(name, term)));
}

/** Catalogue products met in the diary, counted once per meal, most frequent first. */
export function favoriteProducts(meals: readonly LoggedMeal[]): FavoriteProduct[] {
  const counts = new Map<string, number>();
  for (const meal of meals) {
    for (const id of new Set(meal.products)) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort(([a, left], [b, right]) => right - left || productOrder(a) - productOrder(b))
    .map(([id, count]) => ({ id, name: productName(id), count }));
}

function bestRecipeFor(mealName: string, catalogue: readonly CatalogueRecipe[]): CatalogueRecipe | undefined {
  let best: CatalogueRecipe | undefined;
  let bestScore = 0;
  for (const entry of catalogue) {
    const names = entry.aliases.filter((alias) => sameDish(mealName, alias));
    if (names.length === 0) continue;
    const score = Math.max(...names.map((alias) => nameSimilarity(mealName, alias)));
    // Strictly better only, so a tie goes to the earlier recipe.
    if (score > bestScore) {
      best = entry;
      bestScore = score;
    }
  }
  return best;
}

/**
 * Recipes found in the diary by name. `meals` newest first; the result is ordered by how often a
 * recipe was cooked, then by how recently.
 */
export function cookedRecipes(meals: readonly { name: string }[], catalogue: readonly CatalogueRecipe[]): CookedRecipe[] {
  const found = new Map<string, { entry: CatalogueRecipe; names: string[]; count: number; firstSeen: number }>();
  meals.forEach((meal, index) => {
    const entry = bestRecipeFor(meal.name, catalogue);
    if (!entry) return;
    const item = found.get(entry.recipe.id) ?? { entry, names: [], count: 0, firstSeen: index };
    item.count += 1;
    if (!item.names.includes(meal.name)) item.names.push(meal.name);
    found.set(entry.recipe.id, item);
  });
  return [...found.values()]
    .sort((a, b) => b.count - a.count || a.firstSeen - b.firstSeen)
    .map(({ entry, names, count }) => ({
      recipe: entry.recipe,
      macros: entry.macros,
      photo: entry.photo,
      cookedCount: count,
      matchedMealNames: names,
    }));
}
