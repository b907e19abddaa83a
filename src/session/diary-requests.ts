import type { Food, ManualMealBody, OwnFoodBody } from '@kelvora/contract';

import { toFood } from './answers';
import { request } from './request';

// Writes of the diary made without a photo. What they store reaches the screens through the
// reload of the day that follows, so only the own food's answer is read.

/** A meal with the figures the user typed. */
export async function logManualMeal(meal: ManualMealBody): Promise<void> {
  await request('/meals/manual', { method: 'POST', json: meal });
}

/** Keeps a food of the user's own; it comes first in later searches. */
export async function saveOwnFood(food: OwnFoodBody): Promise<Food> {
  return toFood(await request('/foods', { method: 'POST', json: food }));
}

export async function deleteOwnFood(id: string): Promise<void> {
  await request(`/foods/${encodeURIComponent(id)}`, { method: 'DELETE' });
}
