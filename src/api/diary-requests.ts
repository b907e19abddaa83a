import type { BarcodeFood, Food, ManualMealBody, NutritionHistory, OwnFoodBody, TextMealsAnswer } from '@kelvora/contract';

import type { PhotoUpload, TodayLog } from '@/types';

import { dayPath } from './early-start';
import { toBarcodeFood, toFood, toFoods, toNutritionHistory, toTextMeals, toTodayLog } from './answers';
import { request } from './request';

// The diary's requests. What a write stores reaches the screens through the reload of the day that
// follows, so only the answers a screen shows at once are read.

/** Today's meals and sums; `sent` is the response to this request the page got before the app started. */
export async function fetchToday(sent?: Promise<Response>): Promise<TodayLog> {
  return toTodayLog(await request(dayPath, { sent }));
}

/** Every day with meals, newest first. */
export async function fetchHistory(): Promise<NutritionHistory> {
  return toNutritionHistory(await request('/day/history'));
}

/** Foods that match the query, best first; the most logged ones for an empty query. */
export async function searchFoods(query: string, limit: number): Promise<Food[]> {
  return toFoods(await request(`/foods?query=${encodeURIComponent(query)}&limit=${limit}`));
}

/** A packaged food by its barcode (digits only). */
export async function fetchBarcodeFood(code: string): Promise<BarcodeFood> {
  return toBarcodeFood(await request(`/foods/barcode/${code}`));
}

/** A meal of a food of the table (or one's own, or one found by its barcode). */
export async function logFood(foodId: string, grams: number): Promise<void> {
  await request('/meals', { method: 'POST', json: { foodId, grams } });
}

/**
 * A meal described in words. Once the answer is in the meals are stored, so an answer that cannot
 * be read yields null instead of failing the write.
 */
export async function logMealFromText(text: string): Promise<TextMealsAnswer | null> {
  const answer = await request('/meals/text', { method: 'POST', json: { text } });
  try {
    return toTextMeals(answer);
  } catch {
    return null;
  }
}

/** A meal with the figures the user typed. */
export async function logManualMeal(meal: ManualMealBody): Promise<void> {
  await request('/meals/manual', { method: 'POST', json: meal });
}

/** A meal recognised from its photo. */
export async function logPhotoMeal(upload: PhotoUpload): Promise<void> {
  await request('/meals/photo', upload.json ? { method: 'POST', json: upload.json } : { method: 'POST', form: upload.form });
}

export async function changeMealPortion(id: string, portionGrams: number): Promise<void> {
  await request(`/meals/${encodeURIComponent(id)}/portion`, { method: 'PUT', json: { portionGrams } });
}

export async function deleteMeal(id: string): Promise<void> {
  await request(`/meals/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

/** Keeps a food of the user's own; it comes first in later searches. */
export async function saveOwnFood(food: OwnFoodBody): Promise<Food> {
  return toFood(await request('/foods', { method: 'POST', json: food }));
}

export async function deleteOwnFood(id: string): Promise<void> {
  await request(`/foods/${encodeURIComponent(id)}`, { method: 'DELETE' });
}
