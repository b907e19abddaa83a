/*
 * Checks the trends of History and the weight log in a browser, the trends against figures worked
 * out from fixed seed data. seed writes meals and weights for past days into the backend's
 * database, and the constants after it derive from the same tables what the page has to say.
 * openTrends waits for the seeded average, so seed must have run for that user first. Some bar
 * labels and the weight change are written out in the tests and have to be kept in step with the
 * tables by hand. The weight log tests type into the profile's sheet and need no seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  dayName,
  daysAgoKey,
  labelled,
  newUser,
  openSignedIn,
  readyUser,
  sheetAtRest,
  startE2E,
  type E2E,
  type ReadyUser,
} from './harness';
import { openDatabase } from '../server/src/storage/open-database';
import { insertMeal } from '../server/src/storage/meals-store';
import { savePlan } from '../server/src/storage/profiles';
import { saveWeight } from '../server/src/storage/weight-log';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e?.stop();
});

// ---- A month of meals and weights, seeded through the backend's own storage ----

const plan = { calories: 2000, protein: 100, fat: 70, carbs: 250 } as const;

/** Calories eaten on days back from today; macros keep the plan's proportions, so every sum is whole. */
const seededDays: readonly [daysAgo: number, calories: number][] = [
  [1, 2600],
  [2, 800],
  [3, 2000],
  [5, 1800],
  [8, 2600],
  [12, 1000],
  [20, 2200],
  [26, 2400],
  // Outside the 30 days.
  [40, 1800],
];

/** Weights on days back; today's is the profile's (62 kg, saved when the user was made). */
const seededWeights: readonly [daysAgo: number, kg: number][] = [
  [28, 64],
  [21, 63.6],
  [14, 63.1],
  [7, 62.9],
];

/**
 * Expects a user already registered on this backend, whose account id the rows carry. The writes
 * are awaited one by one, so the data is complete when the page is opened afterwards.
 */
async function seed(user: ReadyUser): Promise<void> {
  const db = await openDatabase({ dataDir: e2e.backend.dataDir, url: null, pool: 1 }, { warn: () => undefined });
  try {
    const accountId = (user.account as { user: { id: string } }).user.id;
    // The plan is dated 60 days back, earlier than the oldest meal at 40 days, so no seeded day
    // comes before it.
    await savePlan(db, accountId, daysAgoKey(60), plan, 'maintain', Date.now());
    for (const [daysAgo, calories] of seededDays) {
      // For 2600 calories part is 1.3, which gives 130 g of protein, 91 g of fat and 325 g of
      // carbs.
      const part = calories / plan.calories;
      const localDay = daysAgoKey(daysAgo);
      // The per-gram columns are the totals divided by the 400 g portion, so both descriptions of
      // the meal agree: 2600 / 400 is 6.5, and 6.5 × 400 is 2600 again.
      await insertMeal(db, {
        account_id: accountId,
        name: 'Обед',
        photo_id: null,
        food_id: null,
        portion_grams: 400,
        kcal_per_g: calories / 400,
        protein_per_g: (plan.protein * part) / 400,
        fat_per_g: (plan.fat * part) / 400,
        carbs_per_g: (plan.carbs * part) / 400,
        calories,
        protein: plan.protein * part,
        fat: plan.fat * part,
        carbs: plan.carbs * part,
        confidence: 0.9,
        warnings: '[]',
        goal: null,
        created_at: Date.parse(`${localDay}T10:00:00Z`),
        local_day: localDay,
      });
    }
    // With today's 62 kg the smoothed line runs 64, 63.96, 63.874, 63.777, 63.599, which is the
    // fall of 0.4 kg expected further down; a changed weight here can change that text.
    for (const [daysAgo, weightKg] of seededWeights) await saveWeight(db, accountId, { date: daysAgoKey(daysAgo), weightKg }, Date.now());
  } finally {
    await db.destroy();
  }
}

// What the charts must say of those days over 30 days, worked out from the seeds.
const within30 = seededDays.filter(([daysAgo]) => daysAgo < 30).map(([, calories]) => calories);
/**
 * Eight days fall inside the window and add up to 15400, so the average over days with meals is
 * 1925; dividing by 30 would give 513.
 */
const averageCalories = Math.round(within30.reduce((a, b) => a + b, 0) / within30.length);
/**
 * The band is a tenth of the plan either way, 1800 to 2200 with both ends included, so 1800, 2000
 * and 2200 make three hits.
 */
const hitDays = within30.filter((calories) => Math.abs(calories - plan.calories) <= plan.calories / 10).length;
/** One decimal with a comma, as the app writes grams. */
const grams = (value: number) => String(Math.round(value * 10) / 10).replace('.', ',');
/**
 * At 1925 calories, 100 g in the plan becomes 96.25 and is written 96,3; 70 g gives 67,4 and 250 g
 * gives 240,6.
 */
const averageOf = (share: number) => grams((averageCalories * share) / plan.calories);

/** Opens History and its trends; yields whether the charts' code had been fetched before the switch was pressed. */
async function openTrends(page: Page, user: ReadyUser): Promise<boolean> {
  const scripts: string[] = [];
  const watch = (request: { url(): string }) => scripts.push(request.url());
  page.on('request', watch);
  await openSignedIn(page, e2e.web.origin, user, '/history');
  await page.getByText('Календарь истории', { exact: true }).waitFor();
  // Taken while History is shown and the trends tab is still untouched; after the click the script
  // would be in the list either way.
  const early = scripts.some((url) => url.includes('trends-view'));
  page.off('request', watch);
  await page.getByRole('tab', { name: 'Тренды', exact: true }).click();
  await page.getByText(`В среднем ${averageCalories} ккал из ${plan.calories}`, { exact: true }).waitFor();
  return early;
}

/**
 * Every div around the heading matches the filter. They come in document order, outer before
 * inner, so last() picks the innermost one rather than a wrapper of the whole page.
 */
const panel = (page: Page, title: string) =>
  page.locator('div').filter({ has: page.getByRole('heading', { name: title, exact: true }) }).last();

describe('trends', () => {
  test('the figures under the charts are the sums of the seeded days, and a bar opens its day', () =>
    e2e.withPage('trends-figures', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('trends'));
      await seed(user);
      const scripts: string[] = [];
      page.on('request', (request) => scripts.push(request.url()));
      // The charts arrive with the trends, not with the History tab.
      assert.equal(await openTrends(page, user), false);
      assert.ok(scripts.some((url) => url.includes('trends-view')), 'the charts were fetched once the trends were opened');

      await page.getByText(`В плане ${hitDays} из ${within30.length} дней с записями`, { exact: true }).waitFor();
      await page.getByLabel(`Калории за 30 дней: в среднем ${averageCalories} из 2000, в плане ${hitDays} дня`, { exact: true }).waitFor();
      for (const text of [`${averageOf(100)} из 100 г`, `${averageOf(70)} из 70 г`, `${averageOf(250)} из 250 г`]) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      // 64 → 63,6 → 63,1 → 62,9 → 62 smoothed a tenth at a time: 64 to 63,6.
      await page.getByText('−0,4 кг за 30 дней', { exact: true }).waitFor();
      // A bar per day with meals, read out one by one; empty days have none.
      const bars = page.getByRole('button', { name: /^\d+ [а-я]+ \d{4} г\.: \d+ из \d+ ккал/ });
      // The bars are laid out once the chart knows its width.
      await button(page, `${dayName(daysAgoKey(26))}: 2400 из 2000 ккал, перебор`).waitFor();
      await button(page, `${dayName(daysAgoKey(2))}: 800 из 2000 ккал, недобор`).waitFor();
      assert.equal(await bars.count(), within30.length);

      await page.getByRole('tab', { name: '7 дней', exact: true }).click();
      // Days 1, 2, 3 and 5 remain, 7200 calories over four days, so the average becomes 1800.
      const within7 = seededDays.filter(([daysAgo]) => daysAgo < 7).map(([, calories]) => calories);
      await page.getByText(`В среднем ${Math.round(within7.reduce((a, b) => a + b, 0) / within7.length)} ккал из 2000`, { exact: true }).waitFor();
      await button(page, `${dayName(daysAgoKey(1))}: 2600 из 2000 ккал, перебор`).waitFor();
      // The bar of day 8 has to be gone before the count, which doesn't wait and could still
      // include bars of the old range.
      await button(page, `${dayName(daysAgoKey(8))}: 2600 из 2000 ккал, перебор`).waitFor({ state: 'detached' });
      assert.equal(await bars.count(), within7.length);

      await button(page, `${dayName(daysAgoKey(3))}: 2000 из 2000 ккал, в плане`).click();
      const sheet = page.getByRole('dialog').filter({ has: page.getByText('Блюда за день', { exact: true }) });
      await sheet.waitFor();
      await sheet.getByText(dayName(daysAgoKey(3)), { exact: true }).waitFor();
    }));

  test('screenshots of both charts at 320 and 390 px', () =>
    e2e.withPage('trends-screens', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('trend-shots'));
      await seed(user);
      for (const width of [320, 390]) {
        await page.setViewportSize({ width, height: 740 });
        await openTrends(page, user);
        await panel(page, 'Калории').scrollIntoViewIfNeeded();
        await e2e.screenshot(page, `trends-${width}-calories`, { fullPage: false });
        await panel(page, 'Вес').scrollIntoViewIfNeeded();
        await e2e.screenshot(page, `trends-${width}-weight`, { fullPage: false });
      }
      // A quarter of bars at the narrowest width.
      await page.setViewportSize({ width: 320, height: 740 });
      await page.getByRole('tab', { name: '90 дней', exact: true }).click();
      // The average is left out of the pattern: over 90 days the meal 40 days back joins in, and
      // it becomes 17200 / 9, or 1911.
      await page.getByLabel(/^Калории за 90 дней: /).waitFor();
      await panel(page, 'Калории').scrollIntoViewIfNeeded();
      await e2e.screenshot(page, 'trends-320-calories-90', { fullPage: false });
    }));
});

describe('the weight log', () => {
  test('a weight typed "68,5" is in the profile and a dot of the weight chart', () =>
    e2e.withPage('weight-entry', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('weight'));
      await openSignedIn(page, e2e.web.origin, user, '/profile');
      await button(page, 'Записать вес').click();
      const field = labelled(page, 'Вес, кг');
      assert.equal(await field.inputValue(), '62');
      await field.fill('68,5');
      await sheetAtRest(page);
      await e2e.screenshot(page, 'weight-sheet', { fullPage: false });
      await button(page, 'Сохранить').click();
      const today = dayName(daysAgoKey(0));
      await page.getByLabel(`Вес: 68,5 кг, ${today}`, { exact: true }).waitFor();
      await e2e.screenshot(page, 'weight-profile', { fullPage: false });

      await openSignedIn(page, e2e.web.origin, user, '/history');
      await page.getByRole('tab', { name: 'Тренды', exact: true }).click();
      await page.getByRole('img', { name: `${today}: 68,5 кг`, exact: true }).waitFor();
      await page.getByText(`Последний вес 68,5 кг, ${today}`, { exact: true }).waitFor();
    }));

  test('a weight out of bounds is refused in the sheet and nothing is sent', () =>
    e2e.withPage('weight-refused', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('weight-refused'));
      await openSignedIn(page, e2e.web.origin, user, '/profile');
      const puts: string[] = [];
      // The listener is added after the profile has opened and notes just PUT requests, so the
      // list stays empty unless a save is sent.
      page.on('request', (request) => {
        if (request.method() === 'PUT') puts.push(request.url());
      });
      await button(page, 'Записать вес').click();
      // 6,85 is below 35 and has two decimals, 68,55 is in range but has one decimal too many, and
      // 68 кг carries letters; the three share one message.
      for (const typed of ['6,85', '68,55', '68 кг']) {
        await labelled(page, 'Вес, кг').fill(typed);
        await button(page, 'Сохранить').click();
        await page.getByText('Вес — от 35 до 250 кг, с одним знаком после запятой.', { exact: true }).waitFor();
      }
      assert.deepEqual(puts, []);
    }));
});
