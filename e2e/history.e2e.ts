import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, expectWhole, newUser, openSignedIn, readyUser, startE2E, type E2E, type ReadyUser } from './harness';
import type { Goal, MacroTotals } from '../src/types';
import { openDatabase } from '../server/src/storage/db';
import { insertMeal, type NewMeal } from '../server/src/storage/meals-store';
import { savePlan } from '../server/src/storage/profiles';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e?.stop();
});

// ---- What the backend answers (only the fields the screen shows) ----


interface HistoryMeal extends MacroTotals {
  id: string;
  name: string;
}

interface HistoryDay {
  date: string;
  status: string;
  completion: number;
  goal: string;
  mealsCount: number;
  meals: HistoryMeal[];
  consumed: MacroTotals;
  plan: MacroTotals;
  deltaCalories: number;
}

interface History {
  stats: { days: number; hitDays: number; avgCompletion: number; avgDeltaCalories: number };
  days: HistoryDay[];
}

// ---- Seeding past days through the backend's storage ----

interface SeedMeal {
  name: string;
  /** Share of the plan's calories (and of each macronutrient). */
  share: number;
}

/** Days back from today, and that day's meals. */
type SeedDay = readonly [daysAgo: number, meals: readonly SeedMeal[]];

function dateKey(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The date key `daysAgo` days before today, counted on the calendar at 12:00 UTC. */
function daysAgoKey(daysAgo: number): string {
  const now = new Date();
  return dateKey(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - daysAgo, 12)));
}

/** Seeds the past through the backend's own storage functions, as its own writes store it. */
async function seedDays(backend: E2E['backend'], user: ReadyUser, plan: MacroTotals, days: readonly SeedDay[]): Promise<void> {
  const db = await openDatabase({ dataDir: backend.dataDir, url: null, pool: 1 }, { warn: () => undefined });
  try {
    const { user: owner, profile } = user.account as { user: { id: string }; profile: { goal: Goal } };
    const oldest = Math.max(...days.map(([daysAgo]) => daysAgo));
    // The plan saved with the profile starts today; the seeded past needs one in force too.
    await savePlan(db, owner.id, daysAgoKey(oldest + 1), plan, profile.goal, Date.now());
    for (const [daysAgo, meals] of days) {
      const localDay = daysAgoKey(daysAgo);
      for (const [index, meal] of meals.entries()) {
        await insertMeal(db, seedMeal(owner.id, plan, meal, localDay, index));
      }
    }
  } finally {
    await db.destroy();
  }
}

const portionGrams = 250;

function share(value: number, part: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * part * factor) / factor;
}

function seedMeal(accountId: string, plan: MacroTotals, meal: SeedMeal, localDay: string, index: number): NewMeal {
  const calories = Math.round(plan.calories * meal.share);
  const protein = share(plan.protein, meal.share, 1);
  const fat = share(plan.fat, meal.share, 1);
  const carbs = share(plan.carbs, meal.share, 1);
  return {
    account_id: accountId,
    name: meal.name,
    photo_id: null,
    food_id: null,
    portion_grams: portionGrams,
    kcal_per_g: calories / portionGrams,
    protein_per_g: protein / portionGrams,
    fat_per_g: fat / portionGrams,
    carbs_per_g: carbs / portionGrams,
    calories,
    protein,
    fat,
    carbs,
    confidence: 0.9,
    warnings: '[]',
    goal: null,
    created_at: Date.parse(`${localDay}T${String(8 + index * 4).padStart(2, '0')}:00:00Z`),
    local_day: localDay,
  };
}

/**
 * Several weeks of a user's past: the newest day over the plan, the next one under it with a single
 * meal, the third exactly on it, and older days that reach back into the month before the newest.
 */
const seededPast: readonly SeedDay[] = [
  [1, [{ name: 'Овсянка с ягодами', share: 0.8 }, { name: 'Паста карбонара', share: 0.5 }]],
  [2, [{ name: 'Греческий салат', share: 0.4 }]],
  [3, [{ name: 'Сырники', share: 0.3 }, { name: 'Борщ', share: 0.4 }, { name: 'Плов', share: 0.3 }]],
  [5, [{ name: 'Омлет', share: 0.5 }, { name: 'Гречка с курицей', share: 0.45 }]],
  [8, [{ name: 'Шаурма', share: 0.7 }, { name: 'Пицца', share: 0.6 }]],
  [12, [{ name: 'Творог', share: 0.2 }, { name: 'Суп', share: 0.3 }]],
  [16, [{ name: 'Блины', share: 0.5 }, { name: 'Котлета с пюре', share: 0.5 }]],
  [20, [{ name: 'Йогурт', share: 0.1 }]],
  [26, [{ name: 'Лазанья', share: 0.9 }, { name: 'Тирамису', share: 0.3 }]],
  [33, [{ name: 'Салат цезарь', share: 0.55 }, { name: 'Рыба с овощами', share: 0.45 }]],
  [40, [{ name: 'Пельмени', share: 0.6 }]],
  [47, [{ name: 'Каша', share: 0.35 }, { name: 'Манты', share: 0.6 }]],
];

async function seededUser(label: string): Promise<{ user: ReadyUser; past: History }> {
  const user = await readyUser(e2e.backend, newUser(label));
  const plan = (user.account as { plan: MacroTotals }).plan;
  await seedDays(e2e.backend, user, plan, seededPast);
  return { user, past: await history(user) };
}

// ---- Page helpers ----

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

const goalLabels: Record<string, string> = {
  maintain: 'Поддерживать форму',
  lose: 'Снизить вес',
  gain: 'Набрать вес',
  muscle: 'Набрать мышцы',
};
const statusLabels: Record<string, string> = { hit: 'В плане', over: 'Перебор', under: 'Недобор' };

function ruLongDate(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  return new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' }).format(
    new Date(year, month - 1, day, 12),
  );
}

function ruMonthTitle(key: string): string {
  const [year, month] = key.split('-').map(Number);
  const text = new Intl.DateTimeFormat('ru-RU', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(Date.UTC(year, month - 1, 1, 12)),
  );
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function previousMonthKey(key: string): string {
  const [year, month] = key.split('-').map(Number);
  return dateKey(new Date(Date.UTC(year, month - 2, 1, 12)));
}

function deltaText(n: number): string {
  if (n === 0) return 'точно в плане';
  return n > 0 ? `+${n} ккал` : `${n} ккал`;
}

function mealCountText(n: number): string {
  if (n % 10 === 1 && n % 100 !== 11) return `${n} приём пищи`;
  if (n % 10 >= 2 && n % 10 <= 4 && (n % 100 < 12 || n % 100 > 14)) return `${n} приёма пищи`;
  return `${n} приёмов пищи`;
}

async function history(user: ReadyUser): Promise<History> {
  return callApi<History>(e2e.backend, 'GET', '/day/history', { token: user.token });
}

async function openHistory(page: Page, user: ReadyUser): Promise<void> {
  await openSignedIn(page, e2e.web.origin, user, '/history');
  await calendarButton(page).waitFor();
}

const calendarButton = (page: Page) => button(page, 'Открыть календарь истории. Посмотреть более ранние дни');
const dayCards = (page: Page) => page.getByRole('button', { name: /^Открыть историю за \d/ });
/** A day card by its date: its name goes on with everything the card shows. */
const dayCard = (page: Page, day: HistoryDay) => button(page, new RegExp(`^Открыть историю за ${ruLongDate(day.date)}, `));
// The strip is for the finger only: screen readers close the sheet with its button.
const stripId = 'sheet-drag-strip';
const dragStrip = (page: Page) => page.getByTestId(stripId);
const mealsHeading = (page: Page) => page.getByText('Блюда за день', { exact: true });
const daySheet = (page: Page) => page.getByRole('dialog').filter({ has: mealsHeading(page) });

async function openDay(page: Page, day: HistoryDay): Promise<void> {
  await dayCard(page, day).click();
  await daySheet(page).waitFor();
  await sheetAtRest(page);
}

/** Waits until the sheet has slid in: it rests on the bottom of the window. */
async function sheetAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="dismissible-sheet"]');
    return sheet !== null && Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 1;
  });
}

/** The sheet's resting top edge, read from the drag strip (which sits at the top of the sheet). */
async function sheetTop(page: Page): Promise<number> {
  const box = await dragStrip(page).boundingBox();
  assert.ok(box, 'the sheet is on screen');
  return box.y;
}

/** Drags from the strip straight down by `distance` points, slowly enough that speed does not count. */
async function dragStripDown(page: Page, distance: number): Promise<void> {
  const box = await dragStrip(page).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let moved = 5; moved <= distance; moved += 5) {
    await page.mouse.move(x, y + moved);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

/** The same drag with a finger, through the browser's touch events. */
async function touchDragStripDown(page: Page, distance: number): Promise<void> {
  const box = await dragStrip(page).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 5; moved <= distance; moved += 5) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved }] });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Records every DELETE the page sends to the backend. */
function watchDeletions(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE' && request.url().startsWith(e2e.backend.url)) {
      sent.push(new URL(request.url()).pathname);
    }
  });
  return sent;
}

// ---- Scenarios ----

describe('history', () => {
  test('the overview shows the backend figures and the three newest days as cards', () =>
    e2e.withPage('history-overview', async ({ page }) => {
      const { user, past } = await seededUser('overview');
      assert.equal(past.days.length, seededPast.length, 'every seeded day is in the history');
      assert.deepEqual(
        past.days.slice(0, 3).map((day) => day.status),
        ['over', 'under', 'hit'],
        'the seeded days end over, under and on the plan',
      );

      await openHistory(page, user);
      const { stats } = past;
      for (const label of [
        `Дней: ${stats.days}`,
        `В плане: ${stats.hitDays}`,
        `Средний прогресс: ${stats.avgCompletion}%`,
        `Среднее отклонение: ${deltaText(stats.avgDeltaCalories)}`,
      ]) {
        await page.getByLabel(label, { exact: true }).waitFor();
      }

      const cards = dayCards(page);
      assert.equal(await cards.count(), 3);
      for (const [index, day] of past.days.slice(0, 3).entries()) {
        const card = cards.nth(index);
        const name = await card.getAttribute('aria-label');
        assert.ok(name?.startsWith(`Открыть историю за ${ruLongDate(day.date)}, `), `the card's name: ${name}`);
        for (const text of [
          statusLabels[day.status],
          `из ${day.plan.calories} ккал`,
          deltaText(day.deltaCalories),
          `${goalLabels[day.goal]} · ${mealCountText(day.mealsCount)}`,
          String(day.consumed.calories),
        ]) {
          await card.getByText(text, { exact: true }).waitFor();
        }
      }
      await e2e.screenshot(page, 'history-overview');
      await cards.nth(2).scrollIntoViewIfNeeded();
      await e2e.screenshot(page, 'history-overview-cards');
    }));

  test('on a narrow phone no line of the overview or of the day cards is cut', () =>
    e2e.withPage('history-narrow', async ({ page }) => {
      const { user, past } = await seededUser('narrow');
      await page.setViewportSize({ width: 360, height: 800 });
      await openHistory(page, user);
      const lines = [
        'Дней',
        'В плане',
        'Средний прогресс',
        'Среднее отклонение',
        ...past.days.slice(0, 3).flatMap((day) => [
          ruLongDate(day.date),
          `${goalLabels[day.goal]} · ${mealCountText(day.mealsCount)}`,
          `Б ${day.consumed.protein}/${day.plan.protein} · Ж ${day.consumed.fat}/${day.plan.fat} · У ${day.consumed.carbs}/${day.plan.carbs}`,
        ]),
      ];
      for (const text of lines) await page.getByText(text, { exact: true }).first().waitFor();
      await expectWhole(page, lines);
      await e2e.screenshot(page, 'history-narrow');
    }));

  test('the calendar opens on the newest month and leads to older days', () =>
    e2e.withPage('history-calendar', async ({ page }) => {
      const { user, past } = await seededUser('calendar');
      await openHistory(page, user);
      await calendarButton(page).click();

      const newest = past.days[0].date;
      await page.getByText(ruMonthTitle(newest), { exact: true }).waitFor();
      const inMonth = (month: string) => past.days.filter((day) => day.date.slice(0, 7) === month.slice(0, 7));
      for (const day of inMonth(newest)) {
        await button(page, `Открыть историю за ${ruLongDate(day.date)}, прогресс ${day.completion}%`).waitFor();
      }
      await e2e.screenshot(page, 'history-calendar');

      await button(page, 'Предыдущий месяц').click();
      const previous = previousMonthKey(newest);
      await page.getByText(ruMonthTitle(previous), { exact: true }).waitFor();
      const older = inMonth(previous);
      assert.ok(older.length > 0, 'the month before the newest day has recorded days');
      for (const day of older) {
        await button(page, `Открыть историю за ${ruLongDate(day.date)}, прогресс ${day.completion}%`).waitFor();
      }
      // A day of that month without a summary is shown but cannot be opened.
      const recorded = new Set(older.map((day) => day.date));
      const blank = Array.from({ length: 28 }, (_, i) => `${previous.slice(0, 8)}${String(i + 1).padStart(2, '0')}`).find(
        (key) => !recorded.has(key),
      );
      assert.ok(blank);
      const blankCell = page.getByLabel(ruLongDate(blank), { exact: true });
      assert.equal(await blankCell.getAttribute('aria-disabled'), 'true');
      assert.equal(await blankCell.getAttribute('role'), null);
      await e2e.screenshot(page, 'history-calendar-previous');

      await button(page, `Открыть историю за ${ruLongDate(older[0].date)}, прогресс ${older[0].completion}%`).click();
      await mealsHeading(page).waitFor();
      await page.getByText(ruLongDate(older[0].date), { exact: true }).waitFor();
      await page.getByText(ruMonthTitle(previous), { exact: true }).waitFor({ state: 'hidden' });
    }));

  test('day details show four bars and the meals, and a meal can be deleted after asking', () =>
    e2e.withPage('history-day', async ({ page }) => {
      const { user, past } = await seededUser('details');
      const deletions = watchDeletions(page);
      await openHistory(page, user);
      const day = past.days[0];
      await openDay(page, day);
      const sheet = daySheet(page);

      await sheet.getByText(ruLongDate(day.date), { exact: true }).waitFor();
      await sheet.getByText(goalLabels[day.goal], { exact: true }).waitFor();
      await sheet.getByText(`из ${day.plan.calories} ккал`, { exact: true }).waitFor();
      const bars: [string, number, number, string][] = [
        ['Калории', day.consumed.calories, day.plan.calories, 'ккал'],
        ['Белки', day.consumed.protein, day.plan.protein, 'г'],
        ['Жиры', day.consumed.fat, day.plan.fat, 'г'],
        ['Углеводы', day.consumed.carbs, day.plan.carbs, 'г'],
      ];
      for (const [label, current, target, unit] of bars) {
        await sheet.getByText(label, { exact: true }).waitFor();
        await sheet.getByText(`${Math.round(current)} / ${Math.round(target)} ${unit}`, { exact: true }).waitFor();
      }
      await sheet.getByText(String(day.mealsCount), { exact: true }).waitFor();
      for (const meal of day.meals) await sheet.getByText(meal.name, { exact: true }).waitFor();
      await e2e.screenshot(page, 'history-day');

      const [doomed, kept] = day.meals;
      await button(page, `Удалить ${doomed.name}`).click();
      await page.getByText('Удалить блюдо?', { exact: true }).waitFor();
      await page
        .getByText(`«${doomed.name}» будет удалено из истории. Калории и КБЖУ за день пересчитаются.`, { exact: true })
        .waitFor();
      await e2e.screenshot(page, 'history-delete-confirm');
      await button(page, 'Отмена').click();
      await page.getByText('Удалить блюдо?', { exact: true }).waitFor({ state: 'hidden' });
      // Escape, the browser's back action, answers as "Отмена" and leaves the sheet open.
      await button(page, `Удалить ${doomed.name}`).click();
      await page.getByText('Удалить блюдо?', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('Удалить блюдо?', { exact: true }).waitFor({ state: 'hidden' });
      await mealsHeading(page).waitFor();
      assert.deepEqual(deletions, [], 'cancelling sends nothing');

      // Hold the deletion on its way so the row's spinner can be seen.
      let letGo: () => void = () => {};
      const held = new Promise<void>((resolve) => (letGo = resolve));
      await page.route(`${e2e.backend.url}/meals/*`, async (route) => {
        await held;
        await route.continue();
      });
      await button(page, `Удалить ${doomed.name}`).click();
      await button(page, 'Удалить').click();
      const rowButton = button(page, `Удалить ${doomed.name}`);
      await rowButton.getByRole('progressbar').waitFor();
      assert.equal(await rowButton.getAttribute('aria-disabled'), 'true');
      letGo();

      await page.getByText(doomed.name, { exact: true }).waitFor({ state: 'detached' });
      const after = (await history(user)).days.find((candidate) => candidate.date === day.date);
      assert.ok(after);
      assert.deepEqual(deletions, [`/meals/${encodeURIComponent(String(doomed.id))}`]);
      await sheet.getByText(kept.name, { exact: true }).waitFor();
      await sheet.getByText(String(after.consumed.calories), { exact: true }).waitFor();
      await sheet.getByText(deltaText(after.deltaCalories), { exact: true }).waitFor();
      await sheet.getByText(String(after.mealsCount), { exact: true }).waitFor();
    }));

  test('deleting the only meal of a day follows what the backend then lists', () =>
    e2e.withPage('history-only-meal', async ({ page }) => {
      const { user, past } = await seededUser('only');
      await openHistory(page, user);
      const single = past.days.find((day) => day.mealsCount === 1 && day.meals.length === 1);
      assert.ok(single, 'a seeded day has a single meal');
      await openDay(page, single);
      await button(page, `Удалить ${single.meals[0].name}`).click();
      await button(page, 'Удалить').click();

      // Either way the sheet settles: closed, or open with the empty-day notice.
      await page.waitForFunction(
        ([label, notice]) =>
          document.querySelector(`[data-testid="${label}"]`) === null || document.body.innerText.includes(notice),
        [stripId, 'В этот день блюд не было'] as const,
      );
      const answer = await history(user);
      assert.ok(!answer.days.some((day) => day.meals.some((meal) => meal.id === single.meals[0].id)));
      if (answer.days.some((day) => day.date === single.date)) {
        await page.getByText('В этот день блюд не было', { exact: true }).waitFor();
      } else {
        assert.equal(await dragStrip(page).count(), 0, 'the sheet closes with its day gone');
        await dayCards(page).first().waitFor();
      }
    }));

  test('a meal deleted meanwhile elsewhere is reported by the alert', () =>
    e2e.withPage('history-deleted-elsewhere', async ({ page }) => {
      const { user, past } = await seededUser('elsewhere');
      await openHistory(page, user);
      const day = past.days[2];
      await openDay(page, day);
      const meal = day.meals[0];
      await callApi(e2e.backend, 'DELETE', `/meals/${encodeURIComponent(String(meal.id))}`, { token: user.token });

      await button(page, `Удалить ${meal.name}`).click();
      await button(page, 'Удалить').click();
      await page.getByText('Не удалось удалить', { exact: true }).waitFor();
      await page.getByText('Блюдо не найдено или уже удалено.', { exact: true }).waitFor();
      await e2e.screenshot(page, 'history-delete-failed');
      await button(page, 'OK').click();
      await page.getByText('Не удалось удалить', { exact: true }).waitFor({ state: 'hidden' });
      // The sheet stays as it was, and the row can be pressed again.
      await page.getByText(meal.name, { exact: true }).waitFor();
      assert.equal(await button(page, `Удалить ${meal.name}`).getAttribute('aria-disabled'), null);
    }));

  test('the sheet closes by its backdrop, its close button, the back action and a long drag; a short drag springs back', () =>
    e2e.withPage('history-sheet', async ({ page }) => {
      const { user, past } = await seededUser('sheet');
      await openHistory(page, user);
      const day = past.days[0];

      const closings: [string, () => Promise<void>][] = [
        ['backdrop', () => page.mouse.click(206, 24)],
        ['close button', () => button(page, 'Закрыть').click()],
        ['back action (Escape)', () => page.keyboard.press('Escape')],
        ['mouse drag of 140 points', () => dragStripDown(page, 140)],
        ['finger drag of 140 points', () => touchDragStripDown(page, 140)],
      ];
      for (const [way, closeIt] of closings) {
        await openDay(page, day);
        await closeIt();
        await dragStrip(page).waitFor({ state: 'detached', timeout: 5000 }).catch(() => {
          throw new Error(`the sheet did not close by its ${way}`);
        });
      }

      // While the sheet still slides in, the back action and the backdrop close it all the same.
      for (const [way, closeIt] of closings.slice(0, 3).filter(([name]) => name !== 'close button')) {
        await dayCard(page, day).click();
        await closeIt();
        await dragStrip(page).waitFor({ state: 'detached', timeout: 5000 }).catch(() => {
          throw new Error(`the sheet did not close by its ${way} while opening`);
        });
      }

      await openDay(page, day);
      const resting = await sheetTop(page);
      await dragStripDown(page, 60);
      await page.waitForFunction(
        ([label, top]) => {
          const strip = document.querySelector(`[data-testid="${label}"]`);
          return strip !== null && Math.abs(strip.getBoundingClientRect().top - top) < 1;
        },
        [stripId, resting] as const,
      );
      await mealsHeading(page).waitFor();
    }));
});
