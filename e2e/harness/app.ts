import type { Page } from 'playwright-core';

import { accountSlot, tokenSlot } from './controls';
import { blankPath } from './static-server';
import type { ReadyUser } from './users';

export const splashText = 'Загружаем твой дневник…';

/**
 * Waits until the app has hydrated and booted: the pre-rendered splash is gone and a control
 * is on screen. A click before that could land on the static HTML and do nothing.
 */
export async function waitForHydration(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (splash) =>
      !document.body.innerText.includes(splash) &&
      document.querySelector('[role="button"], input, [role="tab"]') !== null,
    splashText,
    { timeout },
  );
}

/** Opens `route` of the app and waits for it to hydrate. */
export async function openApp(page: Page, origin: string, route = '/'): Promise<void> {
  await page.goto(new URL(route, origin).toString());
  await waitForHydration(page);
}

/** Opens the app already signed in as `user`, the way a returning user's cache does. */
export async function openSignedIn(page: Page, origin: string, user: ReadyUser, route = '/today'): Promise<void> {
  await page.goto(new URL(blankPath, origin).toString());
  await page.evaluate(
    ([slots, token, account]) => {
      localStorage.setItem(slots[0], token);
      localStorage.setItem(slots[1], account);
    },
    [[tokenSlot, accountSlot], user.token, JSON.stringify(cachedAccount(user.account))] as const,
  );
  await openApp(page, origin, route);
}

// The cache holds the account record only, as the app writes it.
function cachedAccount(answer: unknown) {
  const { user, profile = null, plan = null } = answer as { user: unknown; profile?: unknown; plan?: unknown };
  return { user, profile, plan };
}

/**
 * Records whether `text` ever shows up in the page from the next load on; read the answer
 * with `page.evaluate(() => window.__kelvoraSeen)`. Used to prove a screen never flashed.
 */
export async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  // Handed over as text: the test runner's transform would wrap a named function in a helper the
  // page does not have, and the watcher would throw before watching.
  await page.addInitScript(`{
    window.__kelvoraSeen = false;
    const check = () => {
      if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) window.__kelvoraSeen = true;
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
    document.addEventListener('DOMContentLoaded', check);
  }`);
  return () => page.evaluate(() => (window as unknown as { __kelvoraSeen?: boolean }).__kelvoraSeen === true);
}
