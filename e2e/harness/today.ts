import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { MacroTotals } from '../../src/types';
import { callApi } from './users';

export interface DayMeal extends MacroTotals {
  id: string;
  name: string;
  portionGrams: number;
  confidence: number;
  warnings: string[];
  photoUrl?: string | null;
}

export interface Day {
  plan: MacroTotals;
  consumed: MacroTotals;
  meals: DayMeal[];
}

/** Today's diary as the backend answers it to `token`. */
export const dayOf = (api: { url: string }, token: string) => callApi<Day>(api, 'GET', '/day/today', { token });

export const mealCards = (page: Page) => page.getByTestId('meal-card');
export const calorieRing = (page: Page) => page.getByTestId('calorie-ring');

// The backend's figures carry at most one decimal; the app writes it after a comma.
const text = (value: number) => String(value).replace('.', ',');
const whole = (value: number) => String(Math.round(value));

/** The ring's figure and its caption for a day: what is left, or how far over plan it went. */
export function ringTexts(day: Day): [figure: string, caption: string] {
  const over = day.consumed.calories > day.plan.calories;
  return over
    ? [`+${text(day.consumed.calories - day.plan.calories)}`, 'ккал сверх плана']
    : [text(Math.max(0, day.plan.calories - day.consumed.calories)), 'ккал осталось'];
}

/** The lines of the ring, the macro tiles and the calorie bar for a day. */
export function summaryTexts(day: Day): string[] {
  return [
    ...ringTexts(day),
    'Белки',
    'Жиры',
    'Углеводы',
    ...(['protein', 'fat', 'carbs'] as const).map((key) => `${whole(day.consumed[key])}/${whole(day.plan[key])}`),
    `${whole(day.consumed.calories)} / ${whole(day.plan.calories)} ккал`,
  ];
}

/** The lines a meal's card shows. */
export function mealCardTexts(meal: DayMeal): string[] {
  return [
    meal.name,
    `${text(meal.calories)} ккал`,
    `${text(meal.portionGrams)} г`,
    `Б ${text(meal.protein)} · Ж ${text(meal.fat)} · У ${text(meal.carbs)}`,
  ];
}

/** The ring, tiles and calorie bar read the backend's day. */
export async function expectSummary(page: Page, day: Day): Promise<void> {
  const [figure, caption] = ringTexts(day);
  const shown = calorieRing(page).getByText(figure, { exact: true });
  await shown.waitFor();
  assert.equal(await shown.evaluate((node) => node.scrollWidth > node.clientWidth), false, `"${figure}" is shown whole`);
  await calorieRing(page).getByText(caption, { exact: true }).waitFor();
  for (const line of summaryTexts(day).slice(5)) await page.getByText(line, { exact: true }).waitFor();
}

export async function expectCard(card: Locator, meal: DayMeal): Promise<void> {
  for (const line of mealCardTexts(meal)) await card.getByText(line, { exact: true }).waitFor();
}
