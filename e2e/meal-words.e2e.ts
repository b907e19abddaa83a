/*
 * These browser scenarios cover logging food in words on a backend started without a vision
 * service, from registration to the narrowest phone widths. They share one backend, started before
 * the first test and stopped after the last, while each scenario asks for a user of its own, so
 * that a day can be expected to start empty. The usual path is to open the Today page, open the
 * sheet, send a description or pick a table row, then read the day from the API and compare it
 * with the cards and the summary on screen. Expected figures are therefore computed from the
 * backend's food table and not written into the tests, apart from the dish entered by hand.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  button,
  callApi,
  codeFromLetter,
  dayOf,
  expectCard,
  expectSummary,
  expectWhole,
  labelled,
  mealCards,
  newUser,
  openApp,
  openSignedIn,
  pickFromLibrary,
  readyUser,
  startE2E,
  storedInPage,
  tokenSlot,
  type DayMeal,
  type E2E,
  type ReadyUser,
} from './harness';
import type { MacroTotals } from '../src/types';

/**
 * The part of a food table row the scenarios rely on. `per100` holds the figures for 100 g, and
 * `portionGrams` is the weight the sheet fills in before the user changes it.
 */
interface Food {
  id: string;
  name: string;
  per100: MacroTotals;
  portionGrams: number;
}

/**
 * The answer to a description in which at least one dish was found. A line with nothing known is
 * answered with an `error` object instead, so callers check `'meals' in answer` before reading
 * these fields.
 */
interface TextMeals {
  meals: DayMeal[];
  unrecognised: string[];
}

// No vision service: the backend as a fresh `npm run dev` starts it.
let e2e: E2E;

// The scenarios all reach this one backend from the same machine, so the per-address limit is set
// to 1000 to leave room for their combined requests. Environment values are strings, hence the
// quotes.
before(async () => {
  e2e = await startE2E({ backendEnv: { KELVORA_RATE_LIMIT_PER_ADDRESS: '1000' } });
});

// If the start failed, `e2e` was never assigned; the optional call keeps this hook from adding a
// second error on top of the real one.
after(async () => {
  await e2e?.stop();
});

/**
 * Two dishes in one line, one with its weight in grams and one measured by the glass, so the first
 * scenario expects exactly two stored meals.
 */
const description = 'гречка с курицей 250 г и стакан кефира';
/**
 * A string must match the radio's whole name, while a pattern may match its beginning: `/^Форма и
 * энергия/` finds an option whose name goes on after those words.
 */
const choice = (page: Page, name: string | RegExp) => page.getByRole('radio', { name, exact: typeof name === 'string' });
// The test users are women: the app asks in her form.
const field = (page: Page) => labelled(page, 'Что ты съела?');
/**
 * The description field stands for the sheet throughout: visible means open, and the scenarios
 * wait for the field to be detached to know that the sheet has closed.
 */
const sheetOpen = (page: Page) => field(page).waitFor();
/**
 * The anchors keep a dish whose name merely starts with the same word from matching. A dish of
 * one's own does not match either, since "своё блюдо" stands between its name and its calories.
 * The name goes into the pattern unescaped, so it must hold no special characters.
 */
const foodRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}, \\d+ ккал, \\d+ г$`) });

/** The food table's rows for a query, as the app's search gets them. */
const foods = (token: string, query: string) =>
  callApi<{ foods: Food[] }>(e2e.backend, 'GET', `/foods?query=${encodeURIComponent(query)}&limit=8`, { token }).then(
    (answer) => answer.foods,
  );

/** A meal's figures are its table row's per-100-g figures scaled to its grams (to the backend's rounding). */
async function expectTableFigures(token: string, meal: DayMeal) {
  // The search is by words and may return up to 8 rows, so the row is picked by its exact name. A
  // meal stored under a name that is not among those rows fails at the next assertion.
  const row: Food | undefined = (await foods(token, meal.name)).find((food) => food.name === meal.name);
  assert.ok(row, `"${meal.name}" is a row of the table`);
  for (const key of ['calories', 'protein', 'fat', 'carbs'] as const) {
    const expected: number = (row.per100[key] * meal.portionGrams) / 100;
    // Calories may differ by 1 and the macronutrients by 0.1 g. With 57 kcal per 100 g and 250 g
    // the expected value is 142.5, so a stored 142 or 143 both pass.
    assert.ok(Math.abs(meal[key] - expected) <= (key === 'calories' ? 1 : 0.1), `${meal.name}: ${key} ${meal[key]} ≈ ${expected}`);
  }
}

/** Console errors of the page, without the browser's own lines about answers that were refused on purpose. */
function consoleErrors(page: Page): string[] {
  // The array is live: listeners go on filling it after the function returns. Call this before the
  // page is opened, or earlier errors are missed, and compare the array with an empty one at the
  // end of the scenario.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  // Uncaught exceptions arrive as `pageerror` and not as console messages, so they need a listener
  // of their own.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openToday(page: Page, user: ReadyUser) {
  await openSignedIn(page, e2e.web.origin, user, '/today');
  await button(page, 'Записать без фото').waitFor();
}

async function openSheet(page: Page) {
  await button(page, 'Записать без фото').click();
  await sheetOpen(page);
}

/**
 * Fills the sheet's field, sends it and returns what the backend answered, refused or not. The
 * sheet must be open already. Whether it closes afterwards depends on the answer, so that is left
 * to the caller.
 */
async function writeDescription(page: Page, text: string): Promise<TextMeals | { error: string }> {
  await field(page).fill(text);
  // The wait is set up together with the click, not after it; a quick answer could otherwise
  // arrive before anyone listens, and the wait would run into its timeout.
  const [answer] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/meals/text') && response.request().method() === 'POST'),
    button(page, 'Записать').click(),
  ]);
  return (await answer.json()) as TextMeals | { error: string };
}

/**
 * The texts of the form for writing a dish by hand, which the width scenarios check for being cut.
 * The hint about a missing weight is not here because it is added once the checkbox is ticked.
 */
const manualTexts = ['Записать вручную', 'Название', 'Ккал', 'Вес, г', 'Белки, г', 'Жиры, г', 'Углеводы, г', 'Запомнить как своё блюдо', 'Назад к поиску'];

/** A field and its label stand whole inside the visible part of the list that scrolls them, within the window. */
async function expectInView(page: Page, label: string) {
  // The page may still be scrolling or laying itself out after a focus or a resize, so the
  // position is measured again every 100 ms for up to 5 seconds, and only the last problem found
  // is reported.
  const deadline = Date.now() + 5000;
  for (;;) {
    const problem = await page.evaluate((text) => {
      // Wrappers share the text of their only child, so an element without children is required to
      // get the caption itself and not a larger box around it.
      const caption = [...document.querySelectorAll('body *')].find(
        (element) => element.childElementCount === 0 && element.textContent === text && element.tagName !== 'INPUT',
      );
      const input = document.querySelector(`[aria-label="${text}"]`);
      if (!caption || !input) return `"${text}" is missing`;
      // Climbs from the caption to the nearest ancestor that scrolls vertically. When there is
      // none, `box` ends as null and the whole window serves as the frame.
      let box = caption.parentElement;
      while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
      const frame = box?.getBoundingClientRect() ?? new DOMRect(0, 0, window.innerWidth, window.innerHeight);
      // The visible band is the overlap of list and window. A list from 120 to 420 in a window 300
      // high shows 120–300, so an input ending at 310 fails although it lies inside the list.
      const [top, bottom] = [Math.max(0, frame.top), Math.min(window.innerHeight, frame.bottom)];
      const [from, to] = [caption.getBoundingClientRect().top, input.getBoundingClientRect().bottom];
      // The half point on either side absorbs fractional pixel positions. A null result means the
      // field is in view; otherwise the returned text becomes the failure message.
      return from >= top - 0.5 && to <= bottom + 0.5 ? null : `"${text}" spans ${from}–${to}, the list shows ${top}–${bottom}`;
    }, label);
    if (problem === null) return;
    if (Date.now() > deadline) assert.fail(problem);
    await page.waitForTimeout(100);
  }
}

/** The thumbnail of a meal without a photo: the placeholder, with no picture and nothing to zoom. */
async function expectPlaceholder(scope: Locator, name: string) {
  // This wait has to come first: `count()` does not wait, so on a card not yet drawn both zero
  // checks below would pass without proving anything.
  await scope.getByLabel(name, { exact: true }).first().waitFor();
  assert.equal(await scope.getByRole('button', { name: `Увеличить фото: ${name}` }).count(), 0);
  assert.equal(await scope.locator('img').count(), 0);
}

describe('a meal in words, with no vision service', () => {
  test('a new user registers, sets up the profile and writes two dishes in one line', () =>
    e2e.withPage('words-new-user', async ({ page }) => {
      const errors = consoleErrors(page);
      const user = newUser('words');
      await openApp(page, e2e.web.origin, '/');
      await page.getByRole('tab', { name: 'Регистрация', exact: true }).click();
      await labelled(page, 'Email').fill(user.email);
      await labelled(page, 'Пароль').fill(user.password);
      // Taken before the press, so the letter it triggers cannot be older than this moment.
      const since = new Date();
      await button(page, 'Создать аккаунт').click();
      await page.getByText(`Мы отправили шестизначный код на ${user.email}.`).waitFor();
      await labelled(page, 'Код подтверждения').fill(codeFromLetter(await e2e.backend.latestLetter({ to: user.email, since })));
      await button(page, 'Подтвердить email').click();

      await page.getByText('К какой цели идем?').waitFor();
      await choice(page, /^Форма и энергия/).click();
      await labelled(page, 'Имя').fill('Ольга');
      await labelled(page, 'Рост, см').fill('165');
      await labelled(page, 'Вес, кг').fill('60');
      await choice(page, 'Женский').click();
      await choice(page, 'Умеренный').click();
      await button(page, 'Дата рождения: Выбрать дату').click();
      await choice(page, '15 января 1992 г.').click();
      await button(page, 'Рассчитать план').click();
      await page.waitForURL(/\/today$/);
      await button(page, 'Записать без фото').waitFor();
      // This user registered through the page, so there is no token from `readyUser`; the session
      // the app stored for itself is used for the API calls below.
      const token = await storedInPage(page, tokenSlot);
      assert.ok(token);
      const empty = await dayOf(e2e.backend, token);
      await expectSummary(page, empty);

      await openSheet(page);
      const stored = await writeDescription(page, description);
      assert.ok('meals' in stored, `stored: ${JSON.stringify(stored)}`);
      assert.equal(stored.meals.length, 2);
      assert.deepEqual(stored.unrecognised, []);
      // With every dish recognised the sheet closes by itself. When something is left over it
      // stays open, as the half-known line in a later scenario shows.
      await field(page).waitFor({ state: 'detached' });

      const day = await dayOf(e2e.backend, token);
      assert.deepEqual(
        day.meals.map((meal) => meal.id),
        stored.meals.map((meal) => meal.id),
      );
      for (const meal of day.meals) {
        assert.equal(meal.photoUrl ?? null, null);
        await expectTableFigures(token, meal);
      }
      // The day's totals are compared with the sum of its meals, with a difference of up to 1
      // allowed because the meals' figures may already be rounded before they are added here.
      for (const figure of ['calories', 'protein', 'fat', 'carbs'] as const) {
        const eaten = day.meals.reduce((sum, meal) => sum + meal[figure], 0);
        assert.ok(Math.abs(day.consumed[figure] - eaten) <= 1, `the day counts the ${figure} of both meals`);
      }
      assert.ok(day.consumed.calories > empty.consumed.calories);
      await expectSummary(page, day);
      // The API lists meals in the order eaten and the page shows the newest first, so card 0
      // belongs to the last meal. The copy matters, because `reverse()` changes its array in place
      // and `day.meals` is read again below.
      for (const [index, meal] of [...day.meals].reverse().entries()) {
        await expectCard(mealCards(page).nth(index), meal);
        await expectPlaceholder(mealCards(page).nth(index), meal.name);
      }

      // The same meals on the History tab, in the day's details, with the placeholder for a picture.
      await page.getByRole('tab', { name: /История/ }).click();
      await button(page, /^Открыть историю за /).first().click();
      for (const meal of day.meals) await button(page, `Удалить ${meal.name}`).waitFor();
      const sheet = page.getByRole('dialog').last();
      for (const meal of day.meals) await expectPlaceholder(sheet, meal.name);
      await e2e.screenshot(page, 'words-history-day', { fullPage: false });
      await button(page, 'Закрыть').click();
      // The row's delete button belongs to the day's details, so its disappearance shows that the
      // sheet is gone before the next tab is pressed.
      await button(page, `Удалить ${day.meals[0].name}`).waitFor({ state: 'detached' });

      // The Recipes tab learns the user's taste from them.
      const memory = await callApi<{ favoriteProducts: { name: string; count: number }[] }>(e2e.backend, 'GET', '/recipes/history', {
        token,
      });
      assert.ok(memory.favoriteProducts.length > 0, 'meals in words count as eaten products');
      await page.getByRole('tab', { name: /Рецепты/ }).click();
      const [favourite] = memory.favoriteProducts;
      await page.getByText(`${favourite.name} · ${favourite.count}`, { exact: true }).waitFor();
      await e2e.screenshot(page, 'words-recipes');
      assert.deepEqual(errors, []);
    }));

  test('"Борщ" picked from the list with other grams is added with the table\'s figures', () =>
    e2e.withPage('words-pick', async ({ page }) => {
      const errors = consoleErrors(page);
      const user = await readyUser(e2e.backend);
      await openToday(page, user);
      await openSheet(page);
      await field(page).fill('борщ');
      const row = foodRow(page, 'Борщ');
      await row.waitFor();
      // The preset weight is read from the table and not written here, so a changed portion in the
      // table does not break the scenario.
      const borscht = (await foods(user.token, 'борщ')).find((food) => food.name === 'Борщ');
      assert.ok(borscht);
      await row.click();
      const grams = labelled(page, 'Вес порции в граммах');
      assert.equal(await grams.inputValue(), String(borscht.portionGrams));
      // Pasted with words around it, the weight keeps its digits only.
      await grams.fill('примерно 350 г');
      assert.equal(await grams.inputValue(), '350');
      await button(page, 'Добавить').click();
      await field(page).waitFor({ state: 'detached' });

      const day = await dayOf(e2e.backend, user.token);
      assert.equal(day.meals.length, 1);
      const [meal] = day.meals;
      assert.equal(meal.name, 'Борщ');
      assert.equal(meal.portionGrams, 350);
      await expectTableFigures(user.token, meal);
      await expectCard(mealCards(page).first(), meal);
      await expectSummary(page, day);
      assert.deepEqual(errors, []);
    }));

  test('nonsense stores nothing and says so; a half-known line stores what it knows and names the rest', () =>
    e2e.withPage('words-not-found', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await openToday(page, user);
      await openSheet(page);
      const refused = await writeDescription(page, 'абырвалг шмурдяк');
      assert.deepEqual(refused, { error: 'food_not_found' });
      await page.getByText('Не нашлось такого блюда — попробуй написать иначе.', { exact: true }).waitFor();
      assert.equal(await field(page).inputValue(), 'абырвалг шмурдяк');
      assert.equal((await dayOf(e2e.backend, user.token)).meals.length, 0);

      const partial = await writeDescription(page, 'борщ и абырвалг');
      assert.ok('meals' in partial && partial.unrecognised.length > 0, JSON.stringify(partial));
      await page.getByText(`Не нашлось: ${partial.unrecognised.join(', ')}`, { exact: true }).waitFor();
      await page.getByText('Записано', { exact: true }).waitFor();
      // Only the words not found stay in the field, so sending it again would not log the borscht
      // a second time.
      assert.equal(await field(page).inputValue(), partial.unrecognised.join(', '));
      const day = await dayOf(e2e.backend, user.token);
      // The refused line before this one stored nothing, so the day must hold exactly the meals of
      // the partial answer.
      assert.deepEqual(
        day.meals.map((meal) => meal.name),
        partial.meals.map((meal) => meal.name),
      );
      // The day behind the sheet has the new meal already.
      await button(page, 'Закрыть').click();
      await field(page).waitFor({ state: 'detached' });
      await expectCard(mealCards(page).first(), day.meals[0]);
      await expectSummary(page, day);
    }));

  test('a photo upload says the server has no recogniser and offers the words path', () =>
    e2e.withPage('words-photo-fallback', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await openToday(page, user);
      await pickFromLibrary(page, path.join(__dirname, 'fixtures', 'meal-borscht.jpg'));
      const notice = page.getByRole('alert').filter({ hasText: 'Фото не распознано' });
      await notice.getByText('Распознавание фото на этом сервере не настроено — запиши блюдо словами.', { exact: true }).waitFor();
      assert.equal((await dayOf(e2e.backend, user.token)).meals.length, 0);
      // The button sits beside the alert and not inside it, hence the step up to the parent.
      // Searching the whole page would be ambiguous, as the Today page has a button of the same
      // name.
      const offered = notice.locator('xpath=..').getByRole('button', { name: 'Записать без фото', exact: true });
      // Tall enough to show the notice's button clear of the floating tab bar.
      await page.setViewportSize({ width: 412, height: 1300 });
      await e2e.screenshot(page, 'words-photo-fallback', { fullPage: false });
      await page.setViewportSize({ width: 412, height: 915 });

      await offered.click();
      await sheetOpen(page);
      const stored = await writeDescription(page, 'тарелка борща');
      assert.ok('meals' in stored && stored.meals.length === 1, JSON.stringify(stored));
      await field(page).waitFor({ state: 'detached' });
      // Logged in words, the photo's problem is over.
      await page.getByText('Фото не распознано', { exact: true }).waitFor({ state: 'detached' });
      await expectCard(mealCards(page).first(), (await dayOf(e2e.backend, user.token)).meals[0]);
    }));

  test('a products photo on the Recipes tab points to picking products by hand', () =>
    e2e.withPage('words-recipes-photo', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await openSignedIn(page, e2e.web.origin, user, '/recipes');
      await pickFromLibrary(page, path.join(__dirname, 'fixtures', 'products-shelf.jpg'));
      await page
        .getByText('Распознавание фото на этом сервере не настроено — отметь продукты вручную.', { exact: true })
        .waitFor();
      await page.getByText('Уточнить продукты вручную', { exact: true }).waitFor();
    }));

  test('"киш лорен" is not in the table: written by hand with 350 ккал, kept as one\'s own, found next time by "киш"', () =>
    e2e.withPage('words-by-hand', async ({ page }) => {
      const errors = consoleErrors(page);
      const user = await readyUser(e2e.backend);
      await openToday(page, user);
      // No recogniser: writing without a photo leads, the photo buttons follow, and the hint says why.
      await page.getByText('Распознавание фото здесь не настроено — запиши блюдо словами или выбери из списка.', { exact: true }).waitFor();
      // Reads a button's upper edge; a smaller value means higher on the page. `boundingBox()`
      // gives null for an invisible element, in which case this throws.
      const top = async (name: string) => (await button(page, name).boundingBox())!.y;
      assert.ok((await top('Записать без фото')) < (await top('Сфотографировать еду')), 'writing without a photo comes first');
      const before = await dayOf(e2e.backend, user.token);
      await expectSummary(page, before);

      await openSheet(page);
      // The refused words are not lost: the form opened next has them as the dish's name already.
      assert.deepEqual(await writeDescription(page, 'киш лорен'), { error: 'food_not_found' });
      await button(page, 'Записать вручную').click();
      assert.equal(await labelled(page, 'Название').inputValue(), 'киш лорен');
      await labelled(page, 'Ккал').fill('350');
      await page.getByRole('checkbox', { name: 'Запомнить как своё блюдо', exact: true }).click();
      await page.getByText('Без веса блюдо запомнится порцией в 100 г.', { exact: true }).waitFor();
      await e2e.screenshot(page, 'words-by-hand-form', { fullPage: false });
      // Ticking the checkbox makes the app save the dish as a food besides logging the meal, and
      // this is the request waited for. The method and the ending of the address tell it from the
      // searches, which are GET requests with a query.
      const [kept] = await Promise.all([
        page.waitForResponse((response) => response.url().endsWith('/foods') && response.request().method() === 'POST'),
        button(page, 'Записать').click(),
      ]);
      assert.equal(kept.status(), 201);
      await labelled(page, 'Название').waitFor({ state: 'detached' });

      const after = await dayOf(e2e.backend, user.token);
      assert.equal(after.consumed.calories - before.consumed.calories, 350);
      // The last meal of the list is the newest. A dish written by hand carries confidence 1, as
      // nothing about it was estimated.
      const written = after.meals.at(-1)!;
      assert.deepEqual([written.name, written.calories, written.confidence], ['киш лорен', 350, 1]);
      await expectSummary(page, after);
      await expectCard(mealCards(page).first(), written);

      // Next time "киш" finds it first, marked as one's own; it can be deleted there, after a question.
      await openSheet(page);
      await field(page).fill('киш');
      // A locator is looked up anew at each use, so this one serves here and again after the sheet
      // has been closed and reopened. The 100 g in the name come from leaving the weight empty.
      const own = button(page, 'киш лорен, своё блюдо, 350 ккал, 100 г');
      await own.waitFor();
      assert.equal((await foods(user.token, 'киш'))[0].name, 'киш лорен');
      await own.click();
      await button(page, 'Добавить').click();
      await field(page).waitFor({ state: 'detached' });
      const again = await dayOf(e2e.backend, user.token);
      assert.equal(again.consumed.calories - after.consumed.calories, 350);
      await expectSummary(page, again);

      await openSheet(page);
      await field(page).fill('киш');
      await own.waitFor();
      // Today's cards behind the sheet have bins of the same name.
      await page.getByRole('dialog').last().getByRole('button', { name: 'Удалить киш лорен', exact: true }).click();
      await page.getByText('Удалить своё блюдо?', { exact: true }).waitFor();
      await button(page, 'Удалить').click();
      await own.waitFor({ state: 'detached' });
      assert.ok(!(await foods(user.token, 'киш')).some((food) => food.name === 'киш лорен'));
      // Deleting the remembered dish touches the food list only: both meals logged from it, 350
      // kcal each, remain in the day.
      assert.equal((await dayOf(e2e.backend, user.token)).meals.length, again.meals.length, 'the meals stay');
      assert.deepEqual(errors, []);
    }));

  // The width is part of the test's name, the page's label and the screenshots' names, so the
  // three runs do not overwrite each other's pictures.
  for (const width of [320, 390, 430]) {
    test(`at ${width} px wide nothing in the sheet is cut`, () =>
      e2e.withPage(`words-${width}`, async ({ page }) => {
        const user = await readyUser(e2e.backend);
        await page.setViewportSize({ width, height: 700 });
        await openToday(page, user);
        await openSheet(page);
        const whole = ['Записать без фото', 'Что ты съела?', 'Записать'];
        await expectWhole(page, whole);
        await e2e.screenshot(page, `words-${width}-empty`, { fullPage: false });

        await field(page).fill('гречка');
        const rows = page.getByRole('button', { name: /, \d+ ккал, \d+ г$/ });
        await rows.first().waitFor();
        const listed = await foods(user.token, 'гречка');
        await page.getByText(listed[0].name, { exact: true }).waitFor();
        // At most the first three names are checked, since rows further down may lie outside a
        // window 700 high.
        await expectWhole(page, [...whole, ...listed.slice(0, 3).map((food) => food.name)]);
        await e2e.screenshot(page, `words-${width}-rows`, { fullPage: false });

        await rows.first().click();
        await labelled(page, 'Вес порции в граммах').waitFor();
        await expectWhole(page, ['Добавить', 'г']);
        await e2e.screenshot(page, `words-${width}-grams`, { fullPage: false });

        // A half-known line is used on purpose: it leaves the sheet open with the "Не нашлось"
        // notice, which the checks below and the form by hand need.
        const partial = await writeDescription(page, 'борщ и абырвалг');
        assert.ok('meals' in partial);
        const missing = `Не нашлось: ${partial.unrecognised.join(', ')}`;
        await page.getByText(missing, { exact: true }).waitFor();
        await expectWhole(page, ['Записано', missing, 'Записать вручную']);
        await e2e.screenshot(page, `words-${width}-not-found`, { fullPage: false });

        await button(page, 'Записать вручную').click();
        await labelled(page, 'Название').waitFor();
        // Ticked while the weight is empty, which brings up the 100 g hint, so the form is
        // measured at its fullest.
        await page.getByRole('checkbox', { name: 'Запомнить как своё блюдо', exact: true }).click();
        await expectWhole(page, [...manualTexts, 'Без веса блюдо запомнится порцией в 100 г.']);
        await e2e.screenshot(page, `words-${width}-by-hand`, { fullPage: false });
      }));
  }

  // A 320 × 568 phone with its keyboard open keeps about 300 px of window.
  test('with the keyboard open on a small phone, the field in use stands whole with its label', () =>
    e2e.withPage('words-keyboard', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await page.setViewportSize({ width: 320, height: 568 });
      await openToday(page, user);
      await openSheet(page);
      await field(page).focus();
      // Shrinking the window after the focus imitates the keyboard rising over a field already in
      // use; the app has to bring the field back into view by itself.
      await page.setViewportSize({ width: 320, height: 300 });
      await expectInView(page, 'Что ты съела?');
      await e2e.screenshot(page, 'words-keyboard-description', { fullPage: false });

      assert.deepEqual(await writeDescription(page, 'абырвалг'), { error: 'food_not_found' });
      await button(page, 'Записать вручную').click();
      await labelled(page, 'Ккал').waitFor();
      // The first two fields and the last one of the form: the last lies furthest down, so it
      // depends most on the list scrolling when it gets the focus.
      for (const label of ['Название', 'Ккал', 'Углеводы, г']) {
        await labelled(page, label).focus();
        await expectInView(page, label);
      }
      await e2e.screenshot(page, 'words-keyboard-by-hand', { fullPage: false });
    }));
});
