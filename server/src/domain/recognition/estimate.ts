import { energyIsPlausible, perGram } from '../nutrition/macros';
import { findFood, matchFood, type Food, type Per100 } from '../nutrition/table';
import { RecognitionUnavailableError, type MealGuess } from './provider';

/** Below this the app cautions the user; figures not from our table always stay below it. */
export const cautiousConfidence = 0.55;

export interface MealEstimate {
  name: string;
  grams: number;
  /** kcal and grams per gram of the dish. */
  perGram: Per100;
  confidence: number;
  /** The table row the figures come from; null when they are the recogniser's own. */
  foodId: string | null;
  products: string[];
  ingredients: string[];
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Count, don't measure: a dish our table knows gets the table's figures × the estimated grams;
 * the recogniser's own figures are used only for other dishes, with the confidence capped so the
 * app shows a caution, and only when their energy agrees with their macros.
 */
export function estimateMeal(guess: MealGuess): MealEstimate {
  const food: Food | undefined = (guess.foodId ? findFood(guess.foodId) : undefined) ?? matchFood(guess.dishName);
  if (food) {
    return {
      name: guess.dishName,
      grams: guess.grams,
      perGram: perGram(food.per100),
      confidence: clamp01(guess.confidence),
      foodId: food.id,
      products: food.products,
      ingredients: [...new Set([...(food.ingredients ?? []), ...guess.ingredients])],
    };
  }
  if (!energyIsPlausible(guess.per100)) {
    throw new RecognitionUnavailableError('energy disagrees with the macros of an unknown dish');
  }
  return {
    name: guess.dishName,
    grams: guess.grams,
    perGram: perGram(guess.per100),
    confidence: Math.min(clamp01(guess.confidence), cautiousConfidence),
    foodId: null,
    products: [],
    ingredients: guess.ingredients,
  };
}
