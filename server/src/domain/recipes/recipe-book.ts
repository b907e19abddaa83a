import { findFood } from '../nutrition/table';
import { buildCatalogue, type RecipeSource } from './catalogue';
import sources from './recipes.json';
import type { CatalogueRecipe } from './types';

/** Every recipe with its per-portion macros from the nutrition table, built once at start. */
export const recipeBook: readonly CatalogueRecipe[] = buildCatalogue(
  sources as RecipeSource[],
  (productId) => findFood(productId)?.per100,
);
