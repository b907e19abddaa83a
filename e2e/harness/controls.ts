import type { Page } from 'playwright-core';

import type { TestUser } from './users';

// The secure storage slots of the web build (localStorage under the same keys).
export const tokenSlot = 'kelvora_token';
export const accountSlot = 'kelvora_account_cache_v1';

/** A button by its accessible name: a text matches the whole name, a pattern as it says. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** A field, tile or row by its whole accessibility label. */
export const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Waits until the kit's sheet has slid in: it rests on the bottom of the window. */
export async function sheetAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="dismissible-sheet"]');
    return sheet !== null && Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 1;
  });
}

/** What the web build keeps in a storage slot, or null. */
export const storedInPage = (page: Page, slot: string) =>
  page.evaluate((key) => localStorage.getItem(key), slot);

/** Fills the sign-in form's mode "Вход" and presses "Войти". */
export async function signInThroughForm(page: Page, user: TestUser): Promise<void> {
  await labelled(page, 'Email').fill(user.email);
  await labelled(page, 'Пароль').fill(user.password);
  await button(page, 'Войти').click();
}
