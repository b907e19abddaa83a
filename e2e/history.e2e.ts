import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, callApi, dayName, daysAgoKey, expectWhole, newUser, openSignedIn, readyUser, sheetAtRest, startE2E, type E2E, type ReadyUser } from './harness';
import type { HistoryDay, NutritionHistory } from '@kelvora/contract';
import { openDatabase } from '../server/src/storage/open-database';
import { insertMeal } from '../server/src/storage/meals-store';
import type { NewMeal } from '../server/src/storage/schema';
import { savePlan } from '../server/src/storage/profiles';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e?.stop();
});

// ---- Seeding past days through the backend's storage ----

/** The plan in force over the seeded past: round figures, so every expected text below is plain. */
const plan = { calories: 2000, protein: 100, fat: 70, carbs: 250 } as const;

/** A meal of `calories` kcal whose macronutrients keep the plan's proportions (whole grams for multiples of 200). */
type SeedMeal = readonly [name: string, calories: number];

interface SeedDay {
  daysAgo: number;
  meals: readonly SeedMeal[];
  /** What the calendar reads out for the day: eaten calories against the 2000 of the plan. */
  completion: number;
}

/**
 * Several weeks of a user's past: the newest day over the plan, the next one under it with a single
 * meal, the third exactly on it, and older days that reach back into the month before the newest.
 */
const seededPast: readonly SeedDay[] = [
  { daysAgo: 1, meals: [['Овсянка с ягодами', 1600], ['Паста карбонара', 1000]], completion: 130 },
  { daysAgo: 2, meals: [['Греческий салат', 800]], completion: 40 },
  { daysAgo: 3, meals: [['Сырники', 600], ['Борщ', 800], ['Плов', 600]], completion: 100 },
  { daysAgo: 5, meals: [['Омлет', 1000], ['Гречка с курицей', 800]], completion: 90 },
  { daysAgo: 8, meals: [['Шаурма', 1400], ['Пицца', 1200]], completion: 130 },
  { daysAgo: 12, meals: [['Творог', 400], ['Суп', 600]], completion: 50 },
  { daysAgo: 16, meals: [['Блины', 1000], ['Котлета с пюре', 1000]], completion: 100 },
  { daysAgo: 20, meals: [['Йогурт', 200]], completion: 10 },
  { daysAgo: 26, meals: [['Лазанья', 1800], ['Тирамису', 600]], completion: 120 },
  { daysAgo: 33, meals: [['Салат цезарь', 1000], ['Рыба с овощами', 800]], completion: 90 },
  { daysAgo: 40, meals: [['Пельмени', 1200]], completion: 60 },
  { daysAgo: 47, meals: [['Каша', 600], ['Манты', 1200]], completion: 90 },
];

/** The overview of those twelve days: five within 10 % of the plan, 1010 % and −3800 kcal summed over all. */
const overviewLabels = ['Дней: 12', 'В плане: 5', 'Средний прогресс: 84% от нормы', 'Среднее отклонение: -317 ккал'];

/** The three newest days' cards, newest first (the goal is the one the seeded plan was saved with). */
const newestCards = [
  { daysAgo: 1, status: 'Перебор', eaten: '2600', delta: '+600 ккал', goalLine: 'Поддерживать форму · 2 блюда', macros: 'Б 130/100 · Ж 91/70 · У 325/250' },
  { daysAgo: 2, status: 'Недобор', eaten: '800', delta: '-1200 ккал', goalLine: 'Поддерживать форму · 1 блюдо', macros: 'Б 40/100 · Ж 28/70 · У 100/250' },
  { daysAgo: 3, status: 'В плане', eaten: '2000', delta: 'точно в плане', goalLine: 'Поддерживать форму · 3 блюда', macros: 'Б 100/100 · Ж 70/70 · У 250/250' },
] as const;

function dateKey(date: Date): string {
  return date.toISOString().slice(0, 10);
}

// The seeded days move with today, so their names are put together from the Russian month words.
const monthTitles = ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];

/** "Март 2026 г." */
function monthTitle(key: string): string {
  const [year, month] = key.split('-').map(Number);
  return `${monthTitles[month - 1]} ${year} г.`;
}

/** Seeds the past through the backend's own storage functions, as its own writes store it. */
async function seedDays(backend: E2E['backend'], user: ReadyUser): Promise<void> {
  const db = await openDatabase({ dataDir: backend.dataDir, url: null, pool: 1 }, { warn: () => undefined });
  try {
    const { id: accountId } = (user.account as { user: { id: string } }).user;
    const oldest = Math.max(...seededPast.map((day) => day.daysAgo));
    // The plan saved with the profile starts today; the seeded past needs one in force too.
    await savePlan(db, accountId, daysAgoKey(oldest + 1), plan, 'maintain', Date.now());
    for (const day of seededPast) {
      const localDay = daysAgoKey(day.daysAgo);
      for (const [index, meal] of day.meals.entries()) await insertMeal(db, seedMeal(accountId, meal, localDay, index));
    }
  } finally {
    await db.destroy();
  }
}

const portionGrams = 250;

function seedMeal(accountId: string, [name, calories]: SeedMeal, localDay: string, index: number): NewMeal {
  const part = calories / plan.calories;
  const protein = plan.protein * part;
  const fat = plan.fat * part;
  const carbs = plan.carbs * part;
  return {
    account_id: accountId,
    name,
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

/** A user with the seeded past; `past` is the backend's answer, read only for the meals' ids. */
async function seededUser(label: string): Promise<{ user: ReadyUser; past: NutritionHistory }> {
  const user = await readyUser(e2e.backend, newUser(label));
  await seedDays(e2e.backend, user);
  return { user, past: await history(user) };
}

/** The backend's answer of the seeded day `daysAgo` days back. */
function pastDay(past: NutritionHistory, daysAgo: number): HistoryDay {
  const day = past.days.find((candidate) => candidate.date === daysAgoKey(daysAgo));
  assert.ok(day, `the day ${daysAgo} days back is in the history`);
  return day;
}

// ---- Page helpers ----

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function history(user: ReadyUser): Promise<NutritionHistory> {
  return callApi<NutritionHistory>(e2e.backend, 'GET', '/day/history', { token: user.token });
}

async function openHistory(page: Page, user: ReadyUser): Promise<void> {
  await openSignedIn(page, e2e.web.origin, user, '/history');
  await calendarButton(page).waitFor();
}

const calendarButton = (page: Page) => button(page, 'Открыть календарь истории. Посмотреть более ранние дни');
const dayCards = (page: Page) => page.getByRole('button', { name: /^Открыть историю за \d/ });
/** A day card by its date: its name goes on with everything the card shows. */
const dayCard = (page: Page, key: string) => button(page, new RegExp(`^Открыть историю за ${dayName(key)}, `));
// The strip is for the finger only: screen readers close the sheet with its button.
const stripId = 'sheet-drag-strip';
const dragStrip = (page: Page) => page.getByTestId(stripId);
const mealsHeading = (page: Page) => page.getByText('Блюда за день', { exact: true });
const daySheet = (page: Page) => page.getByRole('dialog').filter({ has: mealsHeading(page) });

async function openDay(page: Page, key: string): Promise<void> {
  await dayCard(page, key).click();
  await daySheet(page).waitFor();
  await sheetAtRest(page);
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
  test('the overview shows the figures of the past and the three newest days as cards', () =>
    e2e.withPage('history-overview', async ({ page }) => {
      const { user } = await seededUser('overview');
      await openHistory(page, user);
      for (const label of overviewLabels) await page.getByLabel(label, { exact: true }).waitFor();

      const cards = dayCards(page);
      assert.equal(await cards.count(), 3);
      for (const [index, { daysAgo, status, eaten, delta, goalLine }] of newestCards.entries()) {
        const card = cards.nth(index);
        const name = await card.getAttribute('aria-label');
        assert.ok(name?.startsWith(`Открыть историю за ${dayName(daysAgoKey(daysAgo))}, `), `the card's name: ${name}`);
        for (const text of [status, eaten, 'из 2000 ккал', delta, goalLine]) await card.getByText(text, { exact: true }).waitFor();
      }
      await e2e.screenshot(page, 'history-overview');
      await cards.nth(2).scrollIntoViewIfNeeded();
      await e2e.screenshot(page, 'history-overview-cards');
    }));

  test('on a narrow phone no line of the overview or of the day cards is cut', () =>
    e2e.withPage('history-narrow', async ({ page }) => {
      const { user } = await seededUser('narrow');
      await page.setViewportSize({ width: 360, height: 800 });
      await openHistory(page, user);
      const lines = [
        'Дней',
        'В плане',
        'Средний прогресс',
        'Среднее отклонение',
        ...newestCards.flatMap(({ daysAgo, goalLine, macros }) => [dayName(daysAgoKey(daysAgo)), goalLine, macros]),
      ];
      for (const text of lines) await page.getByText(text, { exact: true }).first().waitFor();
      await expectWhole(page, lines);
      await e2e.screenshot(page, 'history-narrow');
    }));

  test('the calendar opens on the newest month and leads to older days', () =>
    e2e.withPage('history-calendar', async ({ page }) => {
      const { user } = await seededUser('calendar');
      await openHistory(page, user);
      await calendarButton(page).click();

      const seeded = seededPast.map((day) => ({ date: daysAgoKey(day.daysAgo), completion: day.completion }));
      const cell = (day: (typeof seeded)[number]) => button(page, `Открыть историю за ${dayName(day.date)}, прогресс ${day.completion}%`);
      const newest = seeded[0].date;
      await page.getByText(monthTitle(newest), { exact: true }).waitFor();
      const inMonth = (month: string) => seeded.filter((day) => day.date.slice(0, 7) === month.slice(0, 7));
      for (const day of inMonth(newest)) await cell(day).waitFor();
      await sheetAtRest(page);
      await e2e.screenshot(page, 'history-calendar');

      await button(page, 'Предыдущий месяц').click();
      const [year, month] = newest.split('-').map(Number);
      const previous = dateKey(new Date(Date.UTC(year, month - 2, 1, 12)));
      await page.getByText(monthTitle(previous), { exact: true }).waitFor();
      const older = inMonth(previous);
      assert.ok(older.length > 0, 'the month before the newest day has recorded days');
      for (const day of older) await cell(day).waitFor();
      // A day of that month without a summary is shown but cannot be opened.
      const recorded = new Set(older.map((day) => day.date));
      const blank = Array.from({ length: 28 }, (_, i) => `${previous.slice(0, 8)}${String(i + 1).padStart(2, '0')}`).find(
        (key) => !recorded.has(key),
      );
      assert.ok(blank);
      const blankCell = page.getByLabel(dayName(blank), { exact: true });
      assert.equal(await blankCell.getAttribute('aria-disabled'), 'true');
      assert.equal(await blankCell.getAttribute('role'), null);
      await e2e.screenshot(page, 'history-calendar-previous');

      await cell(older[0]).click();
      await mealsHeading(page).waitFor();
      await page.getByText(dayName(older[0].date), { exact: true }).waitFor();
      await page.getByText(monthTitle(previous), { exact: true }).waitFor({ state: 'hidden' });
    }));

  test('day details show four bars and the meals, and a meal can be deleted after asking', () =>
    e2e.withPage('history-day', async ({ page }) => {
      const { user, past } = await seededUser('details');
      const deletions = watchDeletions(page);
      await openHistory(page, user);
      // The newest day: oatmeal of 1600 kcal and pasta of 1000.
      const day = pastDay(past, 1);
      await openDay(page, day.date);
      const sheet = daySheet(page);

      await sheet.getByText(dayName(day.date), { exact: true }).waitFor();
      for (const text of ['Поддерживать форму', 'из 2000 ккал', '2600', '+600 ккал', '2']) {
        await sheet.getByText(text, { exact: true }).waitFor();
      }
      for (const [label, figures] of [
        ['Калории', '2600 / 2000 ккал'],
        ['Белки', '130 / 100 г'],
        ['Жиры', '91 / 70 г'],
        ['Углеводы', '325 / 250 г'],
      ]) {
        await sheet.getByText(label, { exact: true }).waitFor();
        await sheet.getByText(figures, { exact: true }).waitFor();
      }
      for (const name of ['Овсянка с ягодами', 'Паста карбонара']) await sheet.getByText(name, { exact: true }).waitFor();
      await e2e.screenshot(page, 'history-day');

      const [doomed, kept] = day.meals;
      assert.deepEqual([doomed.name, kept.name], ['Овсянка с ягодами', 'Паста карбонара'], 'the meals in the order eaten');
      await button(page, `Удалить ${doomed.name}`).click();
      await page.getByText(`Удалить «${doomed.name}» из дневника?`, { exact: true }).waitFor();
      await page.getByText('Калории и КБЖУ за день пересчитаются.', { exact: true }).waitFor();
      // The sheet under the alert is out of reach while it shows, so axe finds no modal without a role.
      assert.deepEqual(await axeFindings(page), []);
      await e2e.screenshot(page, 'history-delete-confirm');
      await button(page, 'Отмена').click();
      await page.getByText(`Удалить «${doomed.name}» из дневника?`, { exact: true }).waitFor({ state: 'hidden' });
      // Escape, the browser's back action, answers as "Отмена" and leaves the sheet open.
      await button(page, `Удалить ${doomed.name}`).click();
      await page.getByText(`Удалить «${doomed.name}» из дневника?`, { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByText(`Удалить «${doomed.name}» из дневника?`, { exact: true }).waitFor({ state: 'hidden' });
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
      assert.deepEqual(deletions, [`/meals/${encodeURIComponent(String(doomed.id))}`]);
      // The pasta alone is left: 1000 of 2000 kcal.
      for (const text of [kept.name, '1000', '-1000 ккал', '1', '1000 / 2000 ккал', '50 / 100 г']) {
        await sheet.getByText(text, { exact: true }).waitFor();
      }
    }));

  test('deleting the only meal of a day follows what the backend then lists', () =>
    e2e.withPage('history-only-meal', async ({ page }) => {
      const { user, past } = await seededUser('only');
      await openHistory(page, user);
      // The day before yesterday had the salad alone.
      const single = pastDay(past, 2);
      assert.deepEqual(single.meals.map((meal) => meal.name), ['Греческий салат']);
      await openDay(page, single.date);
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
      const day = pastDay(past, 3);
      await openDay(page, day.date);
      const meal = day.meals[0];
      await callApi(e2e.backend, 'DELETE', `/meals/${encodeURIComponent(String(meal.id))}`, { token: user.token });

      await button(page, `Удалить ${meal.name}`).click();
      await button(page, 'Удалить').click();
      await page.getByText('Не удалось удалить', { exact: true }).waitFor();
      await page.getByText('Блюдо не найдено или уже удалено.', { exact: true }).waitFor();
      await e2e.screenshot(page, 'history-delete-failed');
      await button(page, 'Понятно').click();
      await page.getByText('Не удалось удалить', { exact: true }).waitFor({ state: 'hidden' });
      // The sheet stays as it was, and the row can be pressed again.
      await page.getByText(meal.name, { exact: true }).waitFor();
      assert.equal(await button(page, `Удалить ${meal.name}`).getAttribute('aria-disabled'), null);
    }));

  test('the sheet closes by its backdrop, its close button, the back action and a long drag; a short drag springs back', () =>
    e2e.withPage('history-sheet', async ({ page }) => {
      const { user } = await seededUser('sheet');
      await openHistory(page, user);
      const day = daysAgoKey(1);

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
        // The press is taken once the sheet is in the page; its slide-in is still running then.
        await dragStrip(page).waitFor({ state: 'attached' });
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
