/*
 * Turns product ids or diary meals into the answers about recipes. Both paths end in
 * `suggestRecipes` with the same day context and differ in where the available products come from:
 * the caller's ids for a scan, the diary's favourites for the memory. The functions work only on
 * their arguments.
 */
import { cookedRecipes, favoriteProducts, type CookedRecipe, type FavoriteProduct, type LoggedMeal } from './memory';
import { suggestRecipes, type SearchMode } from './matching';
import { isProductId, productName, type Product } from './products';
import type { CatalogueRecipe, RecipeIdea, Remaining } from './types';

export interface ScanResults {
  products: Product[];
  /** Absent for an account without a plan. */
  remaining?: Remaining;
  suggestions: RecipeIdea[];
}

export interface RecipeMemory {
  favoriteProducts: FavoriteProduct[];
  recommendations: RecipeIdea[];
  history: CookedRecipe[];
}

export interface DayContext {
  remaining: Remaining | null;
  stopProducts: readonly string[];
}

/** Catalogue ids only, each once, in the order given. */
export function catalogueProducts(ids: readonly string[]): Product[] {
  // Unknown ids go first, then repeats: ['egg', 'xyz', 'egg'] gives one egg.
  return [...new Set(ids.filter(isProductId))].map((id) => ({ id, name: productName(id) }));
}

export function scanResults(
  catalogue: readonly CatalogueRecipe[],
  productIds: readonly string[],
  mode: Extract<SearchMode, 'photo' | 'manual'>,
  day: DayContext,
): ScanResults {
  const products = catalogueProducts(productIds);
  const suggestions = suggestRecipes({
    catalogue,
    available: products.map((product) => product.id),
    remaining: day.remaining,
    stopProducts: day.stopProducts,
    mode,
  });
  // The key is left out rather than set to null, as `ScanResults` declares it optional.
  return day.remaining ? { products, remaining: day.remaining, suggestions } : { products, suggestions };
}

/** `meals`: the diary, newest first. */
export function recipeMemory(catalogue: readonly CatalogueRecipe[], meals: readonly LoggedMeal[], day: DayContext): RecipeMemory {
  const favorites = favoriteProducts(meals);
  // A diary without known products gives no recommendations, and the search is not run.
  const recommendations =
    favorites.length === 0
      ? []
      : suggestRecipes({
          catalogue,
          available: favorites.map((product) => product.id),
          remaining: day.remaining,
          stopProducts: day.stopProducts,
          mode: 'favorites',
        });
  // History takes no day context, so avoided products and the remaining macros don't affect it.
  return { favoriteProducts: favorites, recommendations, history: cookedRecipes(meals, catalogue) };
}
