// A new user's first steps as the Russian they read: a weight typed with a comma, the question in
// the user's own grammatical gender, a photo's notice in full view, a meal deleted from Today, no
// English when the picker's code cannot be fetched, and Space on the sign-in tabs.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  callApi,
  dayOf,
  labelled,
  mealCards,
  newUser,
  openApp,
  openSignedIn,
  pickFromLibrary,
  readyUser,
  sampleProfile,
  startE2E,
  type E2E,
  type ReadyUser,
} from './harness';

// No vision service: the backend as a fresh `npm run dev` starts it.
let e2e: E2E;

// The tests in this file share this one backend, so those that need an account register their own
// through newUser and don't depend on another's data. The limit is a string because environment
// values are strings.
before(async () => {
  e2e = await startE2E({ backendEnv: { KELVORA_RATE_LIMIT_PER_ADDRESS: '1000' } });
});

// If startE2E throws, e2e is still undefined when this hook runs; the optional call keeps a
// TypeError from being added to the real failure.
after(async () => {
  await e2e?.stop();
});

const borscht = path.join(__dirname, 'fixtures', 'meal-borscht.jpg');

async function openToday(page: Page, user: ReadyUser): Promise<void> {
  await openSignedIn(page, e2e.web.origin, user, '/today');
  await button(page, 'Записать без фото').waitFor();
}

/** A user whose day holds the food table's meals, written in words through the API. */
async function userWithMeals(label: string, text: string): Promise<ReadyUser> {
  const user = await readyUser(e2e.backend, newUser(label));
  await callApi(e2e.backend, 'POST', '/meals/text', { token: user.token, json: { text } });
  return user;
}

/** Waits until the element is wholly on screen above the floating tab bar. */
async function inFullView(page: Page, selector: Parameters<Page['locator']>[0], what: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor();
  const handle = await target.elementHandle();
  // The check is polled in the browser, since the element may still be moving when it first
  // becomes visible. With the bar's top at 760, for example, a box from 600 to 740 passes, while
  // one from 700 to 770 keeps waiting until the 10 seconds run out.
  await page
    .waitForFunction(
      (element) => {
        const box = (element as Element).getBoundingClientRect();
        const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
        // Without a tab bar the answer is false rather than a pass, and a box that begins above
        // the viewport has a negative top, so being cut off at either end fails.
        return bar !== undefined && box.top >= 0 && box.bottom <= bar.top;
      },
      handle,
      { timeout: 10_000 },
    )
    .catch(async () => {
      const shown = await target.boundingBox();
      throw new Error(`${what} is not wholly above the tab bar: ${JSON.stringify(shown)}`);
    });
}

describe('numbers the Russian way', () => {
  test('a weight typed "68,5" on a decimal keyboard is saved as 68.5 and shown as "68,5 кг"', () =>
    e2e.withPage('weight-comma', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('weight'));
      await openSignedIn(page, e2e.web.origin, user, '/profile');
      await button(page, 'Изменить цель и данные').click();
      const weight = labelled(page, 'Вес, кг');
      assert.equal(await weight.getAttribute('inputmode'), 'decimal');
      // String() writes a decimal point, so this comparison holds only for a whole sample weight;
      // 68.5 would stand in the field as 68,5.
      assert.equal(await weight.inputValue(), String(sampleProfile.weightKg));
      await weight.fill('68,5');
      await button(page, 'Рассчитать план').click();

      await page.waitForURL(/\/profile$/);
      // The tile names the day of the entry after the figure.
      await page.getByLabel(/^Вес: 68,5 кг(,|$)/).waitFor();
      const me = await callApi<{ profile: { weightKg: number } }>(e2e.backend, 'GET', '/me', { token: user.token });
      assert.equal(me.profile.weightKg, 68.5);

      // Opened again, the field shows it the same way.
      await button(page, 'Изменить цель и данные').click();
      assert.equal(await labelled(page, 'Вес, кг').inputValue(), '68,5');
    }));
});

describe('the user is spoken to in their own form', () => {
  for (const [sex, question] of [
    ['female', 'Что ты съела?'],
    ['male', 'Что ты съел?'],
    ['unspecified', 'Что было на тарелке?'],
  ] as const) {
    test(`a ${sex} profile is asked "${question}"`, () =>
      e2e.withPage(`gender-${sex}`, async ({ page }) => {
        // sex comes after the spread, so it replaces the sample profile's own value; the other way
        // round the loop would test one sex three times.
        const user = await readyUser(e2e.backend, newUser(`gender-${sex}`), { ...sampleProfile, sex });
        await openToday(page, user);
        await button(page, 'Записать без фото').click();
        await labelled(page, question).waitFor();
      }));
  }
});

describe('Today', () => {
  test('at 390×844 a photo the server cannot recognise is answered by a notice in full view, above the tab bar', () =>
    e2e.withPage('photo-notice-390', async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      const user = await userWithMeals('notice', 'гречка с курицей 250 г');
      await openToday(page, user);
      await mealCards(page).first().waitFor();
      await pickFromLibrary(page, borscht);
      const notice = '[role="alert"]:has-text("Фото не распознано")';
      await page.locator(notice).getByText('Распознавание фото на этом сервере не настроено — запиши блюдо словами.').waitFor();
      // The notice with its way out, the words button under it.
      await inFullView(page, `${notice} >> xpath=..`, 'the notice');
      await e2e.screenshot(page, 'photo-notice-390', { fullPage: false });
    }));

  test('a meal is deleted from Today after the history’s question, and the day reloads', () =>
    e2e.withPage('today-delete', async ({ page }) => {
      const user = await userWithMeals('delete', 'тарелка борща и стакан кефира');
      const before = await dayOf(e2e.backend, user.token);
      assert.equal(before.meals.length, 2);
      const [first, second] = before.meals;
      await openToday(page, user);
      await mealCards(page).nth(1).waitFor();

      await button(page, `Удалить ${first.name}`).click();
      await page.getByText(`Удалить «${first.name}» из дневника?`, { exact: true }).waitFor();
      await button(page, 'Отмена').click();
      await page.getByText(`Удалить «${first.name}» из дневника?`, { exact: true }).waitFor({ state: 'detached' });
      assert.equal((await dayOf(e2e.backend, user.token)).meals.length, 2, 'cancelling deletes nothing');

      await button(page, `Удалить ${first.name}`).click();
      await button(page, 'Удалить').click();
      await button(page, `Удалить ${first.name}`).waitFor({ state: 'detached' });
      // Inside this test before and after are day answers and hide the node:test hooks of the same
      // names.
      const after = await dayOf(e2e.backend, user.token);
      // Comparing ids proves both that one meal went and that it was the right one.
      assert.deepEqual(after.meals.map((meal) => meal.id), [second.id]);
      // The summary follows the reloaded day.
      const left = String(after.plan.calories - after.consumed.calories);
      // With a plan of 2000 and 450 eaten, for example, the ring has to read 1550; both figures
      // come from the day read after the deletion.
      await page.getByTestId('calorie-ring').getByText(left, { exact: true }).waitFor();
    }));
});

describe('no English on a failure', () => {
  test('the picker’s code that fails to arrive is asked for once more; when it never comes the notice is Russian', () =>
    e2e.withPage('photo-chunk', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('chunk'));
      await openToday(page, user);
      let failures = 1;
      const chunk = /\/photo-tools-[^/]*\.js$/;
      const asked: string[] = [];
      // The route goes in after Today has loaded and before the click. Had the page already
      // fetched the picker's code, asked would stay empty and the count below would fail.
      await page.route(chunk, (route) => {
        asked.push(route.request().url());
        if (failures > 0) {
          // failures goes from 1 to 0 on the first request, which is aborted as a lost connection;
          // the second finds 0 and goes through, so asked ends with two addresses.
          failures -= 1;
          return route.abort('internetdisconnected');
        }
        return route.continue();
      });
      // One failure: the second request brings the picker.
      const chooser = page.waitForEvent('filechooser');
      // The chooser is awaited after the click, but its promise is made before it; listening later
      // could miss the event.
      await button(page, 'Выбрать из медиатеки').click();
      await chooser;
      assert.equal(asked.length, 2);
    }));

  test('with the picker’s code gone for good, the notice says so in Russian', () =>
    e2e.withPage('photo-chunk-gone', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('chunk-gone'));
      await openToday(page, user);
      // Here an answer does arrive, a 404 instead of a dropped connection, and every request for
      // the file gets it, so asking again can't help.
      await page.route(/\/photo-tools-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
      await button(page, 'Выбрать из медиатеки').click();
      await page.getByText('Медиатека не открылась. Проверь соединение и попробуй ещё раз.', { exact: true }).waitFor();
      const shown = await page.locator('[role="alert"]').innerText();
      // Any Latin letter fails the test, so a raw error text that reaches the notice is caught;
      // the notice itself becomes the failure message.
      assert.doesNotMatch(shown, /[A-Za-z]/, shown);
    }));
});

describe('the keyboard on the sign-in screen', () => {
  test('Space presses the "Вход" and "Регистрация" tabs', () =>
    e2e.withPage('sign-in-space', async ({ page }) => {
      await openApp(page, e2e.web.origin, '/sign-in');
      const register = page.getByRole('tab', { name: 'Регистрация', exact: true });
      // Focus is set without a click, so Space alone can be what switches the tab.
      await register.focus();
      await page.keyboard.press('Space');
      await button(page, 'Создать аккаунт').waitFor();
      assert.equal(await register.getAttribute('aria-selected'), 'true');
      await page.getByRole('tab', { name: 'Вход', exact: true }).focus();
      await page.keyboard.press('Space');
      // Needed before the count below, which looks once and doesn't wait: on a form not yet
      // swapped it would prove nothing.
      await button(page, 'Войти').waitFor();
      // Nothing about password length before a new one is typed.
      assert.equal(await page.getByText(/Минимум 12 символов/).count(), 0);
    }));
});
