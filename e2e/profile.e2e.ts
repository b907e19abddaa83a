/*
 * Drives the profile tab in a browser and compares what the page shows with what the backend
 * answers. The tests share one backend, started before them, while each registers its own account.
 * readyUser supplies a token and the account answer, openProfileTab opens the tab with them, and
 * me reads the account again once something has changed. The e-mail test also writes to the
 * backend's database file directly, and that has to happen before the page is opened, so that the
 * tab starts from the unconfirmed state.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { databaseFileName } from '../server/src/storage/open-database';

import {
  accountSlot,
  button,
  callApi,
  codeFromLetter,
  dayName,
  daysAgoKey,
  labelled,
  newUser,
  openSignedIn,
  readyUser,
  sampleProfile,
  signInThroughForm,
  startE2E,
  storedInPage,
  tokenSlot,
  type E2E,
  type ReadyUser,
} from './harness';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e?.stop();
});

/**
 * The shape these tests give to the /me answer and to the account from readyUser; the casts aren't
 * checked at run time. plan may be null, so null has to be ruled out before its figures are used.
 */
interface AccountAnswer {
  user: { id: string; email: string; emailVerified: boolean };
  profile: Record<string, unknown> | null;
  plan: { calories: number; protein: number; fat: number; carbs: number } | null;
}

/**
 * The token is a parameter because it doesn't stay the same: confirming the e-mail issues a new
 * one, and the old one of a deleted account must be refused. A refusal rejects with the status in
 * its message.
 */
const me = (token: string) => callApi<AccountAnswer>(e2e.backend, 'GET', '/me', { token });

async function openProfileTab(page: Page, user: ReadyUser) {
  await openSignedIn(page, e2e.web.origin, user, '/profile');
  await page.getByText('Твоя цель, данные и настройки').waitFor();
}

/** Each plan figure as its tile reads it. */
function planTileLabels(plan: NonNullable<AccountAnswer['plan']>): string[] {
  return [
    `ккал: ${plan.calories}`,
    `белки: ${plan.protein} г`,
    `жиры: ${plan.fat} г`,
    `углеводы: ${plan.carbs} г`,
  ];
}

async function expectPlan(page: Page, plan: AccountAnswer['plan']) {
  assert.ok(plan, 'the saved profile brings a plan');
  for (const label of planTileLabels(plan)) await labelled(page, label).waitFor();
}

/**
 * The backend confirms an address only through a code, a reset or at registration; a signed-in
 * user whose address is unconfirmed again is set up in its database.
 */
function markEmailUnconfirmed(accountId: string): void {
  const db = new Database(path.join(e2e.backend.dataDir, databaseFileName));
  try {
    // The running backend works on the same SQLite file, so a write here may meet a lock; SQLite
    // then keeps trying for up to 5000 ms instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const changed = db.prepare('UPDATE accounts SET email_verified = 0 WHERE id = ?').run(accountId).changes;
    // An id that matches no row would update nothing without an error, so the count of one row
    // shows that the state was really set.
    assert.equal(changed, 1);
  } finally {
    db.close();
  }
}

describe('profile tab', () => {
  test('shows the plan and the profile that were saved', () =>
    e2e.withPage('profile-saved', async ({ page }) => {
      const profile = { ...sampleProfile, name: 'Мария Соколова', goal: 'lose', stopProducts: ['молоко', 'арахис'] };
      const user = await readyUser(e2e.backend, newUser('profile'), profile);
      const account = user.account as AccountAnswer;
      await openProfileTab(page, user);

      await page.getByRole('heading', { name: 'Мария Соколова' }).waitFor();
      await page.getByText('ТВОЙ БАЛАНС НА ДЕНЬ').waitFor();
      await expectPlan(page, account.plan);
      for (const fact of [
        'Рост: 168 см',
        // The weight saved with the profile is today's entry of the weight log.
        `Вес: 62 кг, ${dayName(daysAgoKey(0))}`,
        'Активность: Умеренный',
        'Стоп-продукты: молоко, арахис',
        'Цель: Снижение веса',
        'Пол: Женский',
        'Уведомления: Включены',
        'Email: Подтверждён',
      ]) {
        await labelled(page, fact).waitFor();
      }
      await page.getByText('Дата рождения: 17 мая 1990 г.').waitFor();
      // count() looks once without waiting, so it comes after the facts have been awaited, when
      // the tab is known to be drawn.
      assert.equal(await page.getByText('Email ещё не подтверждён.').count(), 0);
      await e2e.screenshot(page, 'profile-tab');
      await button(page, 'Удалить аккаунт').scrollIntoViewIfNeeded();
      await e2e.screenshot(page, 'profile-tab-settings');
    }));

  test('a changed goal goes through the editor and comes back as a new plan', () =>
    e2e.withPage('profile-edit', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('edit'));
      const before = (user.account as AccountAnswer).plan;
      await openProfileTab(page, user);
      await expectPlan(page, before);

      await button(page, 'Изменить цель и данные').click();
      await page.getByText('Обновим баланс').waitFor();
      await page.getByRole('radio', { name: /^Набор массы/ }).click();
      await button(page, 'Рассчитать план').click();

      await page.waitForURL(/\/profile$/);
      await labelled(page, 'Цель: Набор массы').waitFor();
      const after = (await me(user.token)).plan;
      assert.ok(after && before);
      assert.ok(after.calories > before.calories, `a surplus plan: ${before.calories} → ${after.calories}`);
      await expectPlan(page, after);
    }));

  test('an unconfirmed e-mail is confirmed with the code from the letter', () =>
    e2e.withPage('profile-email', async ({ page }) => {
      const registered = await readyUser(e2e.backend, newUser('confirm'));
      const accountId = (registered.account as AccountAnswer).user.id;
      markEmailUnconfirmed(accountId);
      // The account is read again after the database change, because the answer kept in registered
      // still has the address confirmed.
      const user = { ...registered, account: await me(registered.token) };
      await openProfileTab(page, user);

      await page.getByText('Email ещё не подтверждён.').waitFor();
      await page.getByText('Введи шестизначный код из письма.').waitFor();
      await page.getByText(user.email, { exact: true }).waitFor();
      await labelled(page, 'Email: Не подтверждён').waitFor();
      const title = page.getByRole('heading', { name: sampleProfile.name });
      assert.ok(await title.evaluate((node) => node.scrollWidth <= node.clientWidth), 'the long name fits on its line');
      await e2e.screenshot(page, 'profile-tab-email');

      // Five digits are one short and must bring the format message, not the wrong-code message
      // tried further down.
      await labelled(page, 'Код подтверждения').fill('12345');
      await button(page, 'Подтвердить email').click();
      await page.getByText('Введи код из 6 цифр.').waitFor();

      // Taken before the click, so the letter it causes can't be older than since, and an earlier
      // letter isn't picked up in its place.
      const since = new Date();
      await button(page, 'Отправить новый код').click();
      await page.getByText('Письмо для подтверждения отправлено.').waitFor();
      const code = codeFromLetter(await e2e.backend.latestLetter({ to: user.email, since }));

      // A fixed wrong code could by chance be the real one; when the letter says 000000, 111111 is
      // typed instead.
      const wrong = code === '000000' ? '111111' : '000000';
      await labelled(page, 'Код подтверждения').fill(wrong);
      await button(page, 'Подтвердить email').click();
      await page.getByText('Код неверный или срок его действия истёк.').waitFor();

      // Letters and spaces around a pasted code are dropped.
      await labelled(page, 'Код подтверждения').fill(`код ${code.slice(0, 3)} ${code.slice(3)}`);
      // A code of 123456 is typed as "код 123 456" and has to be left in the field as 123456.
      assert.equal(await labelled(page, 'Код подтверждения').inputValue(), code);
      await button(page, 'Подтвердить email').click();
      await page.getByText('Email подтверждён.').waitFor();
      await labelled(page, 'Email: Подтверждён').waitFor();
      assert.equal(await page.getByText('Email ещё не подтверждён.').count(), 0);

      // The token is read from the page's storage, where confirming has replaced the old one, and
      // the next check calls the API with it.
      const token = await storedInPage(page, tokenSlot);
      assert.ok(token && token !== registered.token, 'the confirmation brings a new token');
      assert.equal((await me(token)).user.emailVerified, true);
      await e2e.screenshot(page, 'profile-tab-email-confirmed');
    }));

  test('"Выйти" returns to sign-in at once', () =>
    e2e.withPage('profile-sign-out', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('out'));
      await openProfileTab(page, user);

      const asked: string[] = [];
      page.on('dialog', (dialog) => {
        asked.push(dialog.message());
        // Once a dialog listener exists Playwright no longer closes dialogs itself, so this one
        // must be dismissed here or the page would hang. Its text is kept in asked, which must
        // stay empty.
        void dialog.dismiss();
      });
      await button(page, 'Выйти').click();
      await page.waitForURL(/\/sign-in$/);
      await button(page, 'Войти').waitFor();
      assert.deepEqual(asked, []);
      assert.equal(await page.getByText('Удалить аккаунт?').count(), 0);
      assert.equal(await storedInPage(page, tokenSlot), null);
      assert.equal(await storedInPage(page, accountSlot), null);
    }));

  test('"Удалить аккаунт" asks first; "Отмена" keeps the account, "Удалить" deletes it', () =>
    e2e.withPage('profile-delete', async ({ page }) => {
      const user = await readyUser(e2e.backend, newUser('delete'));
      await openProfileTab(page, user);

      await button(page, 'Удалить аккаунт').click();
      await page.getByText('Удалить аккаунт?').waitFor();
      await page.getByText('Вся история дневника будет стёрта безвозвратно.').waitFor();
      await e2e.screenshot(page, 'profile-tab-delete-question');
      await button(page, 'Отмена').click();
      await page.getByText('Удалить аккаунт?').waitFor({ state: 'detached' });
      assert.match(page.url(), /\/profile$/);
      assert.equal((await me(user.token)).user.email, user.email);

      await button(page, 'Удалить аккаунт').click();
      await button(page, 'Удалить').click();
      await page.waitForURL(/\/sign-in$/);
      await button(page, 'Войти').waitFor();
      // A token issued before the deletion has to stop working, and the form below then shows that
      // the e-mail and password are refused too.
      await assert.rejects(me(user.token), /answered 401/);

      await signInThroughForm(page, user);
      await page.getByText('Неверный email или пароль.').waitFor();
    }));
});
