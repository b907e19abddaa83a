/*
 * Turns raw recipe entries into catalogue entries, each with the macros of one portion. Every
 * entry is checked before its macros are summed, and the first bad one throws, so no partial
 * catalogue is returned. Nutrition figures come through a lookup the caller passes in, and a
 * product it lacks also stops the build.
 */
import { roundCalories, roundGrams } from '../nutrition/macros';
import { isProductId } from './products';
import type { CatalogueRecipe, Macros } from './types';

/** One recipe as written in recipes.json. */
export interface RecipeSource {
  id: string;
  title: string;
  minutes: number;
  description: string;
  serving: string;
  /**
   * Amounts for one portion; suggestRecipes multiplies them by the servings it chooses.
   */
  ingredients: { productId: string; grams: number }[];
  steps: string[];
  tips: string[];
  emoji: string;
  accent: string[];
  aliases?: string[];
}

/** Per-100-g nutrition of a catalogue product. */
export type Per100Lookup = (productId: string) => Macros | undefined;

export function portionMacros(ingredients: RecipeSource['ingredients'], per100: Per100Lookup): Macros {
  // Sums stay unrounded until the end: two ingredients with 0.04 g of protein each give 0.1 g,
  // while rounding each first would give 0.
  const sum = { calories: 0, protein: 0, fat: 0, carbs: 0 };
  for (const { productId, grams } of ingredients) {
    const food = per100(productId);
    if (!food) throw new Error(`no nutrition row for product "${productId}"`);
    sum.calories += (food.calories * grams) / 100;
    sum.protein += (food.protein * grams) / 100;
    sum.fat += (food.fat * grams) / 100;
    sum.carbs += (food.carbs * grams) / 100;
  }
  return {
    calories: roundCalories(sum.calories),
    protein: roundGrams(sum.protein),
    fat: roundGrams(sum.fat),
    carbs: roundGrams(sum.carbs),
  };
}

/** Checks the data file and derives each recipe's macros; a broken file fails at start, not mid-request. */
export function buildCatalogue(sources: readonly RecipeSource[], per100: Per100Lookup): CatalogueRecipe[] {
  const seen = new Set<string>();
  return sources.map((source) => {
    if (seen.has(source.id)) throw new Error(`duplicate recipe id "${source.id}"`);
    seen.add(source.id);
    // suggestRecipes divides by this count; with none, the share would be NaN and slip past its
    // minimum check.
    if (source.ingredients.length === 0) throw new Error(`recipe "${source.id}" has no ingredients`);
    for (const { productId, grams } of source.ingredients) {
      if (!isProductId(productId)) throw new Error(`recipe "${source.id}" uses unknown product "${productId}"`);
      // Written as a negation so that NaN is refused along with zero and negatives.
      if (!(grams > 0)) throw new Error(`recipe "${source.id}" has a non-positive amount of "${productId}"`);
    }
    if (source.accent.length !== 2) throw new Error(`recipe "${source.id}" needs two accent colours`);
    return {
      recipe: {
        id: source.id,
        title: source.title,
        minutes: source.minutes,
        steps: [...source.steps],
        description: source.description,
        serving: source.serving,
        ingredients: source.ingredients.map(({ productId, grams }) => ({ productId, grams })),
        tips: [...source.tips],
      },
      macros: portionMacros(source.ingredients, per100),
      photo: { accent: [source.accent[0], source.accent[1]], emoji: source.emoji },
      aliases: [source.title, ...(source.aliases ?? [])],
    };
  });
}
