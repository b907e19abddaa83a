/*
 * Supplies recipe tests with a small product table and builders for catalogue input. A test
 * describes each recipe as a map of product ids to grams, which becomes a full source record with
 * filler text. Those records then go through the real catalogue builder, with the table here
 * standing in as its nutrition lookup.
 */
import type { Per100Lookup, RecipeSource } from '../../src/domain/recipes/catalogue';
import { buildCatalogue } from '../../src/domain/recipes/catalogue';
import type { CatalogueRecipe } from '../../src/domain/recipes/types';

// Round figures so expected macros can be worked out by hand.
const per100: Record<string, { calories: number; protein: number; fat: number; carbs: number }> = {
  avocado: { calories: 160, protein: 2, fat: 15, carbs: 9 },
  banana: { calories: 90, protein: 1, fat: 0, carbs: 22 },
  berries: { calories: 50, protein: 1, fat: 0, carbs: 11 },
  bread: { calories: 250, protein: 9, fat: 3, carbs: 48 },
  buckwheat: { calories: 110, protein: 4, fat: 1, carbs: 21 },
  cheese: { calories: 350, protein: 25, fat: 27, carbs: 0 },
  chicken: { calories: 110, protein: 23, fat: 2, carbs: 0 },
  'cottage-cheese': { calories: 120, protein: 17, fat: 5, carbs: 2 },
  egg: { calories: 150, protein: 13, fat: 11, carbs: 1 },
  oats: { calories: 350, protein: 12, fat: 6, carbs: 60 },
  'olive-oil': { calories: 900, protein: 0, fat: 100, carbs: 0 },
  pasta: { calories: 150, protein: 5, fat: 1, carbs: 30 },
  rice: { calories: 130, protein: 3, fat: 0, carbs: 28 },
  salmon: { calories: 200, protein: 20, fat: 13, carbs: 0 },
  tomato: { calories: 20, protein: 1, fat: 0, carbs: 4 },
  tuna: { calories: 100, protein: 23, fat: 1, carbs: 0 },
  turkey: { calories: 120, protein: 24, fat: 2, carbs: 0 },
  vegetables: { calories: 30, protein: 1, fat: 0, carbs: 6 },
  yogurt: { calories: 70, protein: 9, fat: 2, carbs: 4 },
};

/**
 * An id outside the table gives undefined, so a test can also present an unknown product.
 */
export const fixturePer100: Per100Lookup = (productId) => per100[productId];

/**
 * Only the id and ingredients matter to most callers; `{ rice: 200 }` becomes one entry of 200 g,
 * which at 130 kcal per 100 g is 260 kcal. As object keys, product ids can't repeat within a
 * recipe.
 */
export function source(id: string, ingredients: Record<string, number>, title = id): RecipeSource {
  return {
    id,
    title,
    minutes: 10,
    description: '',
    serving: '',
    ingredients: Object.entries(ingredients).map(([productId, grams]) => ({ productId, grams })),
    steps: ['Приготовь.'],
    tips: [],
    emoji: '🍽️',
    accent: ['#222222', '#888888'],
  };
}

export function fixtureCatalogue(sources: RecipeSource[]): CatalogueRecipe[] {
  return buildCatalogue(sources, fixturePer100);
}
