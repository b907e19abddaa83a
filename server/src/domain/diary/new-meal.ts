import type { NewMeal } from '../../storage/schema';
import { portionFigures } from '../nutrition/macros';
import type { MealEstimate } from '../recognition/estimate';
import { stopProductWarnings } from '../recognition/warnings';

/** Whose meal it is, its photo if it has one, when it was eaten and on which of the owner's days. */
export interface MealPlace {
  accountId: string;
  photoId: string | null;
  stopProducts: readonly string[];
  now: Date;
  day: string;
}

/** The row an estimate is stored as: figures kept per gram too, so a later portion change rescales them. */
export function newMealRow(meal: MealEstimate, place: MealPlace): NewMeal {
  return {
    account_id: place.accountId,
    name: meal.name,
    photo_id: place.photoId,
    portion_grams: meal.grams,
    kcal_per_g: meal.perGram.calories,
    protein_per_g: meal.perGram.protein,
    fat_per_g: meal.perGram.fat,
    carbs_per_g: meal.perGram.carbs,
    ...portionFigures(meal.perGram, meal.grams),
    confidence: Math.round(meal.confidence * 100) / 100,
    warnings: JSON.stringify(stopProductWarnings(meal, place.stopProducts)),
    food_id: meal.foodId,
    created_at: place.now.getTime(),
    local_day: place.day,
  };
}
