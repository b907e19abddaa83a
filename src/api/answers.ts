import {
  accountAnswer,
  barcodeFoodAnswer,
  catalogAnswer,
  foodAnswer,
  foodsAnswer,
  healthAnswer,
  historyAnswer,
  readAnswer,
  recipeMemoryAnswer,
  scanAnswer,
  textMealsAnswer,
  todayAnswer,
  tokenAnswer,
  type BarcodeFood,
  trendsAnswer,
  weightLogAnswer,
  type Food,
  type NutritionHistory,
  type Product,
  type RecipeMemory,
  type ScanResults,
  type TextMealsAnswer,
  type Trends,
  type WeightEntry,
} from '@kelvora/contract';

import type { Account, TodayLog } from '@/types';

// Every answer the app reads is checked here, at the edge: one that is not what was asked for
// fails its operation instead of drawing "undefined" on a card.

export const toAccount = (answer: unknown): Account => readAnswer(accountAnswer, answer);

/** Sign-in and registration: the session's token. */
export const toToken = (answer: unknown): string => readAnswer(tokenAnswer, answer).token;

export const toTodayLog = (answer: unknown): TodayLog => readAnswer(todayAnswer, answer);

export const toNutritionHistory = (answer: unknown): NutritionHistory => readAnswer(historyAnswer, answer);

export const toCatalog = (answer: unknown): Product[] => readAnswer(catalogAnswer, answer).products;

export const toRecipeMemory = (answer: unknown): RecipeMemory => readAnswer(recipeMemoryAnswer, answer);

export const toScanResults = (answer: unknown): ScanResults => readAnswer(scanAnswer, answer);

export const toFood = (answer: unknown): Food => readAnswer(foodAnswer, answer);

export const toFoods = (answer: unknown): Food[] => readAnswer(foodsAnswer, answer).foods;

export const toBarcodeFood = (answer: unknown): BarcodeFood => readAnswer(barcodeFoodAnswer, answer);

export const toTextMeals = (answer: unknown): TextMealsAnswer => readAnswer(textMealsAnswer, answer);

/** GET /health: whether the server can recognise meal photos. */
export const toRecognition = (answer: unknown): boolean => readAnswer(healthAnswer, answer).recognition;
export const toTrends = (answer: unknown): Trends => readAnswer(trendsAnswer, answer);

export const toWeightEntries = (answer: unknown): WeightEntry[] => readAnswer(weightLogAnswer, answer).entries;
