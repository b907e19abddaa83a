import type { Generated } from 'kysely';

export interface MealsTable {
  id: Generated<number>;
  account_id: string;
  name: string;
  photo_id: string | null;
  portion_grams: number;
  // Per-gram snapshot taken when the meal was logged: later table edits never change the meal.
  kcal_per_g: number;
  protein_per_g: number;
  fat_per_g: number;
  carbs_per_g: number;
  // The portion's figures (snapshot × grams, rounded as shown), kept so day sums stay in SQL.
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
  confidence: number;
  /** JSON array of texts for the user. */
  warnings: string;
  food_id: string | null;
  /** The account's goal when the meal was logged, by earlier versions; a day's goal now comes from its plan. */
  goal: string | null;
  created_at: number;
  /** Calendar day in the account's time zone, "YYYY-MM-DD". */
  local_day: string;
}

/** Photo files still on disk, by owner; no foreign key, so rows outlive a deleted account until its files are gone. */
export interface MealPhotosTable {
  photo_id: string;
  account_id: string;
  created_at: number;
}

export interface DiaryVersionsTable {
  account_id: string;
  version: number;
}

export type MealTables = {
  meals: MealsTable;
  meal_photos: MealPhotosTable;
  diary_versions: DiaryVersionsTable;
};
