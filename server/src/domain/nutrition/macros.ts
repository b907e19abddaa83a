import type { Per100 } from './table';

/** Energy from macronutrients (and ethanol, 7 kcal/g) by the general Atwater factors, kcal. */
export function atwaterCalories(values: Omit<Per100, 'calories'>, alcohol = 0): number {
  return 4 * values.protein + 9 * values.fat + 4 * values.carbs + 7 * alcohol;
}

/**
 * Whether the stated energy agrees with the macronutrients: within 15 %, or within 8 kcal for
 * watery foods where fibre and rounding weigh more than the percentage allows.
 */
export function energyIsPlausible(values: Per100, alcohol = 0): boolean {
  const expected = atwaterCalories(values, alcohol);
  return Math.abs(expected - values.calories) <= Math.max(0.15 * values.calories, 8);
}

export const roundCalories = (kcal: number): number => Math.round(kcal);

/** Grams to one decimal, without binary noise (10.1 + 20.2 → 30.3). */
export const roundGrams = (grams: number): number => Math.round(grams * 10) / 10;

/** Per-gram figures: what a logged meal keeps, so later table edits never change it. */
export function perGram(per100: Per100): Per100 {
  return {
    calories: per100.calories / 100,
    protein: per100.protein / 100,
    fat: per100.fat / 100,
    carbs: per100.carbs / 100,
  };
}

/** A portion's figures from per-gram values: calories whole, macros to one decimal. */
export function portionFigures(perGramValues: Per100, grams: number): Per100 {
  return {
    calories: roundCalories(perGramValues.calories * grams),
    protein: roundGrams(perGramValues.protein * grams),
    fat: roundGrams(perGramValues.fat * grams),
    carbs: roundGrams(perGramValues.carbs * grams),
  };
}
