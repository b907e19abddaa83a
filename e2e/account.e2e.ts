/*
 * Drives the web app in browser pages against a running backend, through registration, sign-in,
 * password reset and the loss of a session. The tests share one environment, started before the
 * first and stopped after the last, and each makes its own user. Codes and reset links are read
 * from the letters the backend sent, looked up by recipient and by a moment noted before the
 * request. Results are checked on screen and, where the stored state matters, in the page's
 * storage or through direct API calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  callApi,
  codeFromLetter,
  expectWhole,
  labelled,
  newUser,
  openApp,
  openSignedIn,
  readyUser,
  registerConfirmed,
  resetLinkFromLetter,
  signInThroughForm,
  startE2E,
  storedInPage,
  tokenSlot,
  watchForText,
  type E2E,
} from './harness';

/** One choice of a single-choice group (a goal, a sex, an activity, a calendar day) by its name. */
const choice = (page: Page, name: string | RegExp) => page.getByRole('radio', { name, exact: typeof name === 'string' });

/**
 * Assigned in the before hook, so it can be read inside test bodies and hooks but not while
 * describe is still registering the tests.
 */
let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  // If startE2E rejects, e2e is still undefined; the optional call keeps this hook from adding a
  // TypeError to the real failure.
  await e2e?.stop();
});

/** How many lines the text of `heading` takes on screen. */
function linesOf(page: Page, heading: string): Promise<number> {
  // The callback runs inside the page and can use nothing from this module. A range over the text
  // yields rectangles for each line it occupies, so the distinct tops are the lines. Rounding
  // merges fractions of a pixel: tops 100.2 and 100.4 count as one line, 100 and 128 as two.
  return page.getByRole('heading', { name: heading, exact: true }).evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
  });
}

/** The words of `text` that the page breaks across lines. */
function brokenWords(page: Page, text: string): Promise<string[]> {
  // Measures each run of non-space characters with a range of its own; a word whose rectangles
  // have two different tops has been split. The offsets from matchAll fit only because the range
  // is set on the text node itself: on an element they would count child nodes.
  return page.getByText(text, { exact: true }).evaluate((node) => {
    const content = node.firstChild;
    if (!content) return [];
    const broken: string[] = [];
    for (const word of (content.textContent ?? '').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(content, word.index ?? 0);
      range.setEnd(content, (word.index ?? 0) + word[0].length);
      if (new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size > 1) broken.push(word[0]);
    }
    return broken;
  });
}

/**
 * The address can change before the screen is drawn, so the text is awaited as well. Taking the
 * first match matters because a Playwright locator refuses to wait on several elements at once.
 */
async function expectTabs(page: Page) {
  await page.waitForURL(/\/today$/);
  await page.getByText('Сегодня', { exact: true }).first().waitFor();
}

describe('account', () => {
  test('a new user registers, confirms the code from the letter and sets up the profile', () =>
    e2e.withPage('register', async ({ page }) => {
      const user = newUser('new');
      await openApp(page, e2e.web.origin, '/');
      await page.waitForURL(/\/sign-in$/);
      await button(page, 'Войти').waitFor();
      await e2e.screenshot(page, 'sign-in');

      await page.getByRole('tab', { name: 'Регистрация', exact: true }).click();
      await labelled(page, 'Email').fill(user.email);
      await labelled(page, 'Пароль').fill(user.password);
      // Noted before the click: taken afterwards, it could be later than the letter itself, and
      // the lookup would pass over it.
      const since = new Date();
      await button(page, 'Создать аккаунт').click();
      await page.getByText(`Мы отправили шестизначный код на ${user.email}.`).waitFor();

      const code = codeFromLetter(await e2e.backend.latestLetter({ to: user.email, since }));
      // Pasted with words and spaces around its digits, the code keeps all six of them.
      await labelled(page, 'Код подтверждения').fill(`код ${code.slice(0, 3)} ${code.slice(3)}`);
      // With the code 123456 the field is given "код 123 456". Cutting that to six characters
      // before dropping the non-digits would leave only 12.
      assert.equal(await labelled(page, 'Код подтверждения').inputValue(), code);
      await button(page, 'Подтвердить email').click();

      await page.getByText('К какой цели идем?').waitFor();
      await e2e.screenshot(page, 'profile-editor');

      // A pattern is used because the option's accessible name may go on after the goal's title; a
      // plain string would have to equal the whole name.
      await choice(page, /^Снижение веса/).click();
      await labelled(page, 'Имя').fill('  Вера  ');
      await labelled(page, 'Рост, см').fill('170.5');
      await labelled(page, 'Вес, кг').fill('64');
      await choice(page, 'Женский').click();
      await choice(page, 'Активный').click();
      // The empty entry and the trailing comma are deliberate. profileBody refuses an empty stop
      // product, so the app has to drop them before sending; the comparison below expects just the
      // two products.
      await labelled(page, 'Продукты-исключения').fill('молоко, , арахис,');

      await button(page, 'Дата рождения: Выбрать дату').click();
      await page.getByText('Январь 1992').waitFor();
      await e2e.screenshot(page, 'birth-date-calendar', { fullPage: false });
      // The calendar opens at January 1992: two years back gives January 1990, and four months
      // forward gives May 1990.
      await button(page, 'На год назад').click();
      await button(page, 'На год назад').click();
      for (let step = 0; step < 4; step += 1) await button(page, 'Следующий месяц').click();
      await page.getByText('Май 1990').waitFor();
      await choice(page, '17 мая 1990 г.').click();
      // The button's name now carries the picked date. Opened again, the calendar must start at
      // that month instead of January 1992, with the day still marked.
      await button(page, 'Дата рождения: 17 мая 1990 г.').click();
      await page.getByText('Май 1990').waitFor();
      assert.equal(await choice(page, '17 мая 1990 г.').getAttribute('aria-checked'), 'true');
      await e2e.screenshot(page, 'birth-date-calendar-picked', { fullPage: false });
      await button(page, 'Закрыть').click();
      await button(page, 'Рассчитать план').scrollIntoViewIfNeeded();
      await e2e.screenshot(page, 'profile-editor-filled', { fullPage: false });

      await button(page, 'Рассчитать план').click();
      await expectTabs(page);

      // The page's own token lets the test read the account from the backend, so the comparison
      // covers what was stored and not what the form still shows.
      const token = await storedInPage(page, tokenSlot);
      assert.ok(token);
      const account = await callApi<{ profile: Record<string, unknown>; plan: unknown }>(e2e.backend, 'GET', '/me', {
        token,
      });
      // Only the fields entered above are picked, so other members of the profile cannot fail the
      // test. The comparison is strict about types: the typed "170.5" must have been saved as a
      // number.
      assert.deepEqual(
        {
          name: account.profile.name,
          birthDate: account.profile.birthDate,
          sex: account.profile.sex,
          heightCm: account.profile.heightCm,
          weightKg: account.profile.weightKg,
          activity: account.profile.activity,
          goal: account.profile.goal,
          stopProducts: account.profile.stopProducts,
        },
        {
          name: 'Вера',
          birthDate: '1990-05-17',
          sex: 'female',
          heightCm: 170.5,
          weightKg: 64,
          activity: 'active',
          goal: 'lose',
          stopProducts: ['молоко', 'арахис'],
        },
      );
      assert.ok(account.plan, 'the saved profile brings a plan');
    }));

  test('on narrow phones the sign-in tagline, the profile editor and its calendar keep every line whole', () =>
    e2e.withPage('profile-editor-narrow', async ({ page }) => {
      const tagline = 'Сфотографируй тарелку — цифры посчитаем мы.';
      await page.setViewportSize({ width: 320, height: 740 });
      await openApp(page, e2e.web.origin, '/sign-in');
      await page.getByText(tagline, { exact: true }).waitFor();
      await expectWhole(page, [tagline, 'Фото еды, дневной план КБЖУ и рецепты из продуктов дома.', 'Вход', 'Регистрация']);
      assert.deepEqual(await brokenWords(page, tagline), [], 'no word of the tagline is broken across lines');
      await e2e.screenshot(page, 'sign-in-narrow', { fullPage: false });

      const user = newUser('narrow');
      // Registered and confirmed but without a profile, so opening the root leads to the profile
      // editor and not to the tabs.
      const token = await registerConfirmed(e2e.backend, user);
      const account = await callApi(e2e.backend, 'GET', '/me', { token });
      await page.setViewportSize({ width: 360, height: 740 });
      await openSignedIn(page, e2e.web.origin, { ...user, token, account }, '/');
      await page.getByText('К какой цели идем?').waitFor();
      await expectWhole(page, ['Снижение веса', 'Форма и энергия', 'Набор массы', 'Рост мышц', 'Выбрать дату']);

      await button(page, 'Дата рождения: Выбрать дату').click();
      await page.getByText('Январь 1992').waitFor();
      await expectWhole(page, ['Январь 1992', '− год', '+ год']);
      assert.equal(await linesOf(page, 'Январь 1992'), 1, 'the month heading stands on one line');
      // Eight steps from January, month 1, reach September, month 9, of the same year.
      for (let step = 0; step < 8; step += 1) await button(page, 'Следующий месяц').click();
      // The longest month name.
      await page.getByText('Сентябрь 1992').waitFor();
      await expectWhole(page, ['Сентябрь 1992']);
      assert.equal(await linesOf(page, 'Сентябрь 1992'), 1, 'the month heading stands on one line');
      await e2e.screenshot(page, 'birth-date-calendar-narrow', { fullPage: false });
    }));

  test('a reload opens straight into the tabs from the cache', () =>
    e2e.withPage('reload', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('reload'));
      await openApp(page, e2e.web.origin, '/sign-in');
      await signInThroughForm(page, user);
      await expectTabs(page);

      // Watching has to begin before the reload. A check made once the tabs are up would miss a
      // sign-in screen that appeared briefly and went away.
      const signInEverShown = await watchForText(page, 'Не помнишь пароль?');
      await page.reload();
      await expectTabs(page);
      assert.equal(await signInEverShown(), false, 'the sign-in screen flashed during the reload');
    }));

  test('a wrong password is refused; at registration a short one is stopped before anything is sent', () =>
    e2e.withPage('wrong-password', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('wrong'));
      await openApp(page, e2e.web.origin, '/sign-in');
      await signInThroughForm(page, { ...user, password: 'not-the-password' });
      await page.getByText('Неверный email или пароль.').waitFor();

      const sentPasswords: string[] = [];
      // Attached after the first refusal, so "not-the-password" is not in the list. A POST to the
      // backend without a password is recorded as "undefined", which makes an unexpected request
      // fail the final comparison too.
      page.on('request', (request) => {
        if (request.url().startsWith(e2e.backend.url) && request.method() === 'POST') {
          sentPasswords.push(String((request.postDataJSON() as { password?: unknown } | null)?.password));
        }
      });
      // Signing in, the length rule of new passwords says nothing: a short one is simply wrong.
      const short = 'a'.repeat(11);
      await labelled(page, 'Пароль').fill(short);
      await button(page, 'Войти').click();
      await page.getByText('Неверный email или пароль.').waitFor();
      assert.equal(await page.getByText(/Минимум 12 символов/).count(), 0);

      await page.getByRole('tab', { name: 'Регистрация', exact: true }).click();
      // The 11 characters typed under sign-in are still in the field after the switch, so the hint
      // counts them against passwordMinLength, which is 12.
      await page.getByText('Минимум 12 символов. Сейчас: 11/12.').waitFor();
      await button(page, 'Создать аккаунт').click();
      await page.getByText('Пароль — минимум 12 символов.').waitFor();

      // A request that does go out proves the listener works, and that the short one went only to sign in.
      await page.getByRole('tab', { name: 'Вход', exact: true }).click();
      await labelled(page, 'Пароль').fill(user.password);
      await button(page, 'Войти').click();
      await expectTabs(page);
      // Order and number both count: one attempt with the short password, one with the right one,
      // and nothing from the registration tab.
      assert.deepEqual(sentPasswords, [short, user.password]);
    }));

  test('a forgotten password is reset from the letter link opened in the page', () =>
    e2e.withPage('reset', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('reset'));
      await openApp(page, e2e.web.origin, '/sign-in');
      await button(page, 'Не помнишь пароль?').click();
      await labelled(page, 'Email').fill(user.email);
      const since = new Date();
      await button(page, 'Отправить письмо').click();
      await page.getByText('Письмо для сброса пароля отправлено.').waitFor();

      const link = resetLinkFromLetter(await e2e.backend.latestLetter({ to: user.email, since }));
      // The link must lead to this run's own sign-in page, since the browser opens it next.
      assert.ok(link.startsWith(e2e.signInUrl), link);
      await openApp(page, e2e.web.origin, link);
      await page.getByText('Введи новый пароль.').waitFor();
      const token = decodeURIComponent(new URL(link).searchParams.get('reset') ?? '');
      assert.equal(await labelled(page, 'Ссылка или код из письма').inputValue(), token);

      const newPassword = 'a brand new secret';
      await labelled(page, 'Новый пароль').fill(newPassword);
      await button(page, 'Сохранить новый пароль').click();
      await page.getByText('Пароль обновлён. Теперь можно войти.').waitFor();

      await signInThroughForm(page, { email: user.email, password: newPassword });
      await expectTabs(page);

      // Signed out in the same page, the spent link that opened it is not taken again.
      await page.getByRole('tab', { name: 'Профиль' }).click();
      await button(page, 'Выйти').click();
      await page.waitForURL(/\/sign-in$/);
      // The count below is read at once, without waiting. The sign-in form has to be on screen
      // first, or a zero could merely mean that nothing was drawn yet.
      await button(page, 'Войти').waitFor();
      assert.equal(await page.getByText('Введи новый пароль.').count(), 0);
    }));

  test('with the backend stopped, signing in says the service is unavailable', () =>
    e2e.withPage('backend-down', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('down'));
      await openApp(page, e2e.web.origin, '/sign-in');
      // Stopped only after the user exists and the page has loaded, so that signing in is what
      // meets the missing service.
      await e2e.backend.stop();
      try {
        await signInThroughForm(page, user);
        await page.getByText('Сервис временно недоступен. Попробуй ещё раз через несколько минут.').waitFor();
      } finally {
        // The backend is shared with the tests that follow, so it is started again even when the
        // expected message never appears.
        await e2e.backend.start();
      }
    }));

  test('a token revoked on the backend sends the app back to sign-in at the next request', () =>
    e2e.withPage('revoked', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('revoked'));
      await openSignedIn(page, e2e.web.origin, user, '/today');
      await expectTabs(page);

      // A password reset done elsewhere ends every session of the account.
      const since = new Date();
      // The reset goes through the API and not through the page, which still holds its old token
      // and learns of the change only from a refused request.
      await callApi(e2e.backend, 'POST', '/auth/forgot-password', { json: { email: user.email, locale: 'ru' } });
      const link = resetLinkFromLetter(await e2e.backend.latestLetter({ to: user.email, since }));
      const token = new URL(link).searchParams.get('reset') ?? '';
      await callApi(e2e.backend, 'POST', '/auth/reset-password', { json: { token, password: 'reset elsewhere 1' } });

      // The wait is set up before the reload and awaited after it; set up later, it could miss a
      // 401 that had already arrived.
      const unauthorized = page.waitForResponse((response) => response.url().startsWith(e2e.backend.url) && response.status() === 401);
      await page.reload();
      await unauthorized;
      await page.waitForURL(/\/sign-in$/);
      await button(page, 'Не помнишь пароль?').waitFor();
      // The refused token must also be gone from storage, not just the screen changed, or the next
      // start would find it there again.
      assert.equal(await storedInPage(page, tokenSlot), null);
    }));
});
