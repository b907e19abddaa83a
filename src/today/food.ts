import { isRecord } from '@/session/unknown-values';
import type { Food, TextMealsAnswer } from '@kelvora/contract';

import type { Meal } from '@/types';

import { MAX_PORTION_GRAMS, MIN_PORTION_GRAMS } from './portion-draft';

export type { Food, TextMealsAnswer } from '@kelvora/contract';

function isFood(value: unknown): value is Food {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string') return false;
  const { per100 } = value;
  return (
    isRecord(per100) &&
    ['calories', 'protein', 'fat', 'carbs'].every((key) => typeof per100[key] === 'number') &&
    typeof value.portionGrams === 'number' &&
    value.portionGrams > 0
  );
}

/** A 2xx that is not a list of foods (a proxy page) fails; a malformed row is left out. */
export function toFoods(answer: unknown): Food[] {
  if (!isRecord(answer) || !Array.isArray(answer.foods)) throw new Error('not a food list');
  return answer.foods.filter(isFood);
}

export function toTextMeals(answer: unknown): TextMealsAnswer {
  if (!isRecord(answer) || !Array.isArray(answer.meals)) throw new Error('not a stored description');
  const meals = answer.meals.filter(
    (meal): meal is Meal => isRecord(meal) && typeof meal.name === 'string' && typeof meal.portionGrams === 'number',
  );
  const unrecognised = Array.isArray(answer.unrecognised)
    ? answer.unrecognised.filter((word): word is string => typeof word === 'string' && word.trim() !== '')
    : [];
  return { meals, unrecognised };
}

/** Whole kilocalories of `grams` of the food. */
export function portionCalories(food: Food, grams: number): number {
  return Math.round((food.per100.calories * grams) / 100);
}

/** The grams field starts from the food's portion, brought inside the range a meal may have. */
export function startingGrams(food: Food): string {
  return String(Math.min(MAX_PORTION_GRAMS, Math.max(MIN_PORTION_GRAMS, Math.round(food.portionGrams))));
}
