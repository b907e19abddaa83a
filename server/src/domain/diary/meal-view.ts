import type * as wire from '@kelvora/contract';
import { roundGrams } from '../nutrition/macros';
import type { MealRow } from '../../storage/schema';
import { photoUrl } from '../../storage/photo-files';

export type Totals = wire.MacroTotals;

/** Every member of a meal's answer is sent, though the app reads some as optional. */
export type MealView = Required<wire.Meal>;

/** A meal as the app reads it. */
export function mealView(row: MealRow): MealView {
  return {
    id: String(row.id),
    name: row.name,
    photoUrl: row.photo_id ? photoUrl(row.photo_id) : null,
    portionGrams: row.portion_grams,
    calories: row.calories,
    protein: row.protein,
    fat: row.fat,
    carbs: row.carbs,
    confidence: row.confidence,
    warnings: JSON.parse(row.warnings) as string[],
    createdAt: new Date(row.created_at).toISOString(),
    date: row.local_day,
  };
}

export const zeroTotals = (): Totals => ({ calories: 0, protein: 0, fat: 0, carbs: 0 });

/** Sums of shown figures: calories whole, macros to one decimal. */
export function sumTotals(items: readonly Totals[]): Totals {
  const sum = zeroTotals();
  for (const item of items) {
    sum.calories += item.calories;
    sum.protein += item.protein;
    sum.fat += item.fat;
    sum.carbs += item.carbs;
  }
  return { calories: Math.round(sum.calories), protein: roundGrams(sum.protein), fat: roundGrams(sum.fat), carbs: roundGrams(sum.carbs) };
}
