import type { Food } from '@kelvora/contract';

import { MAX_PORTION_GRAMS, MIN_PORTION_GRAMS } from './portion-draft';

export type { Food, TextMealsAnswer } from '@kelvora/contract';

/** Whole kilocalories of `grams` of the food. */
export function portionCalories(food: Food, grams: number): number {
  return Math.round((food.per100.calories * grams) / 100);
}

/** The grams field starts from the food's portion, brought inside the range a meal may have. */
export function startingGrams(food: Food): string {
  return String(Math.min(MAX_PORTION_GRAMS, Math.max(MIN_PORTION_GRAMS, Math.round(food.portionGrams))));
}
