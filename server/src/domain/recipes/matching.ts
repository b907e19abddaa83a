import { productIsAvoided, productName } from './products';
import type { CatalogueRecipe, Macros, RecipeIdea, Remaining } from './types';
import { nameContains } from '../text/words';

export const maxSuggestions = 5;

/** How a search treats recipes that need products the user does not have. */
export type SearchMode =
  /** Products seen on a photo: at least half of a recipe's products must be there. */
  | 'photo'
  /** Products picked by hand: the recipe may need nothing else. */
  | 'manual'
  /** The user's favourite products: any overlap counts. */
  | 'favorites';

export interface SearchInput {
  catalogue: readonly CatalogueRecipe[];
  available: readonly string[];
  /** What is left of today's plan; null when the account has no plan yet. */
  remaining: Remaining | null;
  stopProducts: readonly string[];
  mode: SearchMode;
  limit?: number;
}

/** The plan minus what was eaten today, never below zero; null without a plan. */
export function remainingOfDay(
  plan: Pick<Macros, 'calories' | 'protein'> | null | undefined,
  consumed: Pick<Macros, 'calories' | 'protein'>,
): Remaining | null {
  if (!plan || !(plan.calories > 0)) return null;
  return {
    calories: Math.max(0, Math.round(plan.calories - consumed.calories)),
    protein: Math.max(0, Math.round(plan.protein - consumed.protein)),
  };
}

/** A stop product excludes a recipe when all its words occur in the title or it names one of its products. */
export function containsStopProduct(entry: CatalogueRecipe, stopProducts: readonly string[]): boolean {
  return stopProducts.some(
    (stop) =>
      nameContains(entry.recipe.title, stop) ||
      entry.recipe.ingredients.some(({ productId }) => productIsAvoided(productId, stop)),
  );
}

/**
 * Two portions when both still fit the remaining calories and one alone would not close the
 * remaining protein; one when it fits; null when even one is too much.
 */
export function chooseServings(macros: Macros, remaining: Remaining | null): 1 | 2 | null {
  if (!remaining) return 1;
  if (macros.calories > remaining.calories) return null;
  if (2 * macros.calories <= remaining.calories && macros.protein < remaining.protein) return 2;
  return 1;
}

/** How well the chosen portions use the remaining calories and close the remaining protein, 0…1. */
export function fitScore(macros: Macros, servings: number, remaining: Remaining | null): number {
  if (!remaining) return 0.5;
  const calories = remaining.calories > 0 ? Math.min(1, (macros.calories * servings) / remaining.calories) : 0;
  const protein = remaining.protein > 0 ? Math.min(1, (macros.protein * servings) / remaining.protein) : 1;
  return (calories + protein) / 2;
}

export function reasonText(macros: Macros, servings: 1 | 2, remaining: Remaining | null): string {
  const protein = Math.round(macros.protein * servings);
  if (!remaining) return `Порция даст ${protein} г белка и ${macros.calories} ккал.`;
  return servings === 2
    ? `Две порции уложатся в остаток ${remaining.calories} ккал и дадут ${protein} г белка.`
    : `Уложится в остаток ${remaining.calories} ккал и даст ${protein} г белка.`;
}

const minShare: Record<SearchMode, number> = { photo: 0.5, manual: 1, favorites: Number.MIN_VALUE };

export function suggestRecipes(input: SearchInput): RecipeIdea[] {
  const available = new Set(input.available);
  const ranked: { idea: RecipeIdea; score: number }[] = [];
  for (const entry of input.catalogue) {
    if (containsStopProduct(entry, input.stopProducts)) continue;
    const ingredients = entry.recipe.ingredients;
    const share = ingredients.filter(({ productId }) => available.has(productId)).length / ingredients.length;
    if (share < minShare[input.mode]) continue;
    const servings = chooseServings(entry.macros, input.remaining);
    if (servings === null) continue;
    ranked.push({
      score: 0.6 * share + 0.4 * fitScore(entry.macros, servings, input.remaining),
      idea: {
        recipe: entry.recipe,
        macros: entry.macros,
        reason: reasonText(entry.macros, servings, input.remaining),
        photo: entry.photo,
        servings,
        ingredients: ingredients.map(({ productId, grams }) => ({
          productId,
          name: productName(productId),
          grams: grams * servings,
          available: available.has(productId),
        })),
      },
    });
  }
  // Stable for equal scores: catalogue order decides.
  ranked.sort((a, b) => b.score - a.score);
  return ranked.slice(0, input.limit ?? maxSuggestions).map(({ idea }) => idea);
}
