// Every screen of the app, as a user meets it on the narrowest phones: no text cut, no control
// inside another, headings in order, and no serious accessibility finding (axe-core).
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { VisionPeer as PeerApi } from '../server/test/support/vision-peer';
import {
  button,
  callApi,
  openApp,
  openSignedIn,
  readyUser,
  screenProblems,
  sheetAtRest,
  startE2E,
  startVisionPeer,
  watchNestingErrors,
  type E2E,
  type ReadyUser,
} from './harness';

const mealPhoto = path.join(__dirname, 'fixtures', 'meal-buckwheat.jpg');
// A dish the recipe catalogue knows, so it also shows under "Готовила раньше".
const buckwheat = {
  isFood: true,
  dishName: 'Гречка с курицей',
  foodId: 'buckwheat-chicken',
  grams: 320,
  per100: { calories: 130, protein: 10, fat: 3, carbs: 16 },
  ingredients: ['гречка', 'курица'],
  confidence: 0.9,
};

let e2e: E2E;
let peer: PeerApi;

before(async () => {
  peer = await startVisionPeer<PeerApi>({ mode: 'dish' });
  // Set before the backend starts and left alone afterwards, so each `userWithMeal` call in this
  // file logs the same dish, and the tests can rely on its name in labels.
  peer.setMealAnswer(buckwheat);
  e2e = await startE2E({ visionUrl: peer.url, backendEnv: { KELVORA_RATE_LIMIT_PER_ADDRESS: '1000' } });
});

after(async () => {
  // Either variable may be unset if `before` failed, hence the `?.`. The backend goes down before
  // the peer it depends on.
  await e2e?.stop();
  await peer?.close();
});

/** A user with a plan and a meal with its photo logged today. */
async function userWithMeal(): Promise<ReadyUser> {
  const user = await readyUser(e2e.backend);
  // Logs the meal through the API and awaits it, so it already exists when a page opens. The dish
  // comes from the peer's fixed answer; the photo is there to be drawn on the card.
  await callApi(e2e.backend, 'POST', '/meals/photo', {
    token: user.token,
    json: { imageBase64: (await readFile(mealPhoto)).toString('base64'), imageMimeType: 'image/jpeg', imageName: 'kelvora-photo.jpg' },
  });
  return user;
}

const exactText = (page: Page, text: string) => page.getByText(text, { exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The digit in the pattern requires a date after "за", and `first()` takes the topmost card when
 * several days are listed.
 */
const dayCard = (page: Page) => page.getByRole('button', { name: /^Открыть историю за \d/ }).first();

/** Scrolls every scroll area of the page to its end, for a look at what the first screenful hides. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      // A value past the end is clamped by the browser, so the full `scrollHeight` always reaches
      // the bottom. Elements that have nothing to scroll stay where they are.
      if (/(auto|scroll)/.test(getComputedStyle(element).overflowY)) element.scrollTop = element.scrollHeight;
    }
  });
}

/** The screen's title in the browser tab and the page's language. */
async function pageNaming(page: Page) {
  return page.evaluate(() => ({ lang: document.documentElement.lang, title: document.title }));
}

describe('every screen on narrow phones', () => {
  // Registers one test per width. The width is part of the page and screenshot names, so the three
  // runs don't overwrite each other's pictures.
  for (const width of [320, 360, 390]) {
    test(`at ${width} px every screen shows its texts whole, nests no control and passes axe`, () =>
      e2e.withPage(`screens-${width}`, async ({ page }) => {
        // Must be attached before the first page opens, or errors reported during the first render
        // would be lost. The array keeps filling until it is checked at the end.
        const nestingErrors = watchNestingErrors(page);
        await page.setViewportSize({ width, height: 740 });
        // Findings are gathered across all screens and asserted once at the end, so one run
        // reports them all. A wrong language or title, by contrast, stops the test at once.
        const problems: string[] = [];
        const look = async (name: string, title: string) => {
          // A timeout is swallowed on purpose: the assertion that follows then fails with the
          // actual title next to the wanted one, which says more than a bare timeout.
          await page.waitForFunction((wanted) => document.title === wanted, `${title} · Kelvora`).catch(() => undefined);
          assert.deepEqual(await pageNaming(page), { lang: 'ru', title: `${title} · Kelvora` }, `${name}: language and title`);
          await e2e.screenshot(page, `screens-${width}-${name}`, { fullPage: false });
          problems.push(...(await screenProblems(page, `${name} at ${width} px`)));
        };
        // Checks the screen twice, at its start and scrolled to its end, because the first
        // screenful hides the rest. The page is left scrolled down.
        const lookToEnd = async (name: string, title: string) => {
          await look(name, title);
          await scrollToEnd(page);
          await e2e.screenshot(page, `screens-${width}-${name}-end`, { fullPage: false });
          problems.push(...(await screenProblems(page, `${name} (scrolled) at ${width} px`)));
        };

        // Signed out: the sign-in screen in each of its modes.
        await openApp(page, e2e.web.origin, '/sign-in');
        await look('sign-in', 'Вход');
        await tab(page, 'Регистрация').click();
        // Each mode is recognised by its own submit button. The title can't tell them apart, as
        // all four modes keep "Вход".
        await button(page, 'Создать аккаунт').waitFor();
        await look('sign-in-register', 'Вход');
        await button(page, 'Не помнишь пароль?').click();
        await button(page, 'Отправить письмо').waitFor();
        await look('sign-in-forgot', 'Вход');
        await button(page, 'У меня есть ссылка из письма').click();
        await button(page, 'Сохранить новый пароль').waitFor();
        await look('sign-in-reset', 'Вход');

        // Signed in, with a meal logged today.
        const user = await userWithMeal();
        await openSignedIn(page, e2e.web.origin, user, '/today');
        await page.getByTestId('meal-card').first().waitFor();
        await lookToEnd('today', 'Сегодня');
        // The label goes on with the dish's name, so only its beginning is matched.
        await button(page, /^Изменить вес: /).click();
        await page.getByLabel('Вес блюда в граммах', { exact: true }).waitFor();
        await look('today-weight', 'Сегодня');

        await tab(page, 'История').click();
        await dayCard(page).waitFor();
        await lookToEnd('history', 'История');
        // Escape the moment the calendar shows closes it.
        await button(page, /^Открыть календарь истории/).click();
        await page.keyboard.press('Escape');
        // This button belongs to the calendar, so its removal from the page shows that the sheet
        // is gone. The normal opening below then starts from a closed state.
        await button(page, 'Предыдущий месяц').waitFor({ state: 'detached' });
        await button(page, /^Открыть календарь истории/).click();
        await sheetAtRest(page);
        await look('history-calendar', 'История');
        await button(page, 'Закрыть').click();
        // Waits until the sheet has left the page, since it could otherwise still cover the day
        // card clicked next.
        await button(page, 'Предыдущий месяц').waitFor({ state: 'detached' });
        await dayCard(page).click();
        await exactText(page, 'Блюда за день').waitFor();
        await look('history-day', 'История');
        await button(page, 'Закрыть').click();
        await exactText(page, 'Блюда за день').waitFor({ state: 'detached' });

        await tab(page, 'Рецепты').click();
        // The card's accessible name starts with the dish and a full stop and then continues; the
        // pattern ties the match to that beginning.
        const cooked = page.getByRole('button', { name: /^Гречка с курицей\./ }).first();
        await cooked.waitFor();
        await lookToEnd('recipes', 'Рецепты');
        // Escape while the details still slide in closes them.
        await cooked.click();
        await page.keyboard.press('Escape');
        await exactText(page, 'Как приготовить').waitFor({ state: 'detached' });
        // Opening the details again also shows that the early Escape left the card usable.
        await cooked.click();
        await exactText(page, 'Как приготовить').waitFor();
        await look('recipes-details', 'Рецепты');
        await button(page, 'Закрыть').click();
        await exactText(page, 'Как приготовить').waitFor({ state: 'detached' });

        await tab(page, 'Профиль').click();
        await button(page, 'Удалить аккаунт').waitFor();
        await lookToEnd('profile', 'Профиль');
        await button(page, 'Изменить цель и данные').click();
        await button(page, 'Рассчитать план').waitFor();
        // The editor has a title of its own, so `look` also confirms that the page name changed
        // from "Профиль".
        await lookToEnd('profile-editor', 'Цель и данные');
        await button(page, /^Дата рождения:/).click();
        await page.keyboard.press('Escape');
        await button(page, 'На год назад').waitFor({ state: 'detached' });
        await button(page, /^Дата рождения:/).click();
        await button(page, 'На год назад').waitFor();
        await look('profile-editor-calendar', 'Цель и данные');

        assert.deepEqual(nestingErrors, [], 'the page reported a control inside another');
        assert.deepEqual(problems, []);
      }));
  }
});

/** Presses Tab until the focused element's name or text is `name`; fails after `presses` tries. */
async function tabTo(page: Page, name: string, presses = 60): Promise<void> {
  // Tab is pressed before the first comparison, so an element that already has the focus doesn't
  // count until the focus comes round to it again. On success the focus stays on the element
  // found, and the next call goes on from there.
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
    );
    // The comparison is exact, and `aria-label` wins over the text: a labelled button has to be
    // asked for by its full label, such as "Изменить вес: Гречка с курицей".
    if (focused === name) return;
  }
  throw new Error(`"${name}" never took the focus`);
}

describe('the page and the keyboard', () => {
  test('the app icon is the favicon of every page', async () => {
    const icon = await fetch(`${e2e.web.origin}/favicon.ico`);
    assert.equal(icon.status, 200);
    const bytes = Buffer.from(await icon.arrayBuffer());
    // An ICO file starts with a reserved 0 and the type 1.
    assert.deepEqual([...bytes.subarray(0, 4)], [0, 0, 1, 0]);
    // It loads while the first screen does: a few kilobytes, not uncompressed bitmaps.
    assert.ok(bytes.length <= 5000, `favicon.ico is ${bytes.length} bytes`);
    for (const route of ['/sign-in', '/today']) {
      // Fetches the HTML without running any script, so the icon link has to be in the markup as
      // served, on both routes.
      const html = await (await fetch(`${e2e.web.origin}${route}`)).text();
      assert.match(html, /<link rel="icon" href="\/favicon\.ico"/, route);
    }
  });

  test('the password field asks the browser for the saved password when signing in and a new one otherwise', () =>
    e2e.withPage('password-autocomplete', async ({ page }) => {
      await openApp(page, e2e.web.origin, '/sign-in');
      // `exact` keeps "Пароль" from also matching the label "Новый пароль" of the reset form.
      const password = (label: string) => page.getByLabel(label, { exact: true }).getAttribute('autocomplete');
      assert.equal(await password('Пароль'), 'current-password');
      await tab(page, 'Регистрация').click();
      assert.equal(await password('Пароль'), 'new-password');
      await tab(page, 'Вход').click();
      await button(page, 'Не помнишь пароль?').click();
      await button(page, 'У меня есть ссылка из письма').click();
      assert.equal(await password('Новый пароль'), 'new-password');
    }));

  test('every picture on Today keeps its proportions, as Lighthouse checks them', () =>
    e2e.withPage('today-pictures', async ({ page }) => {
      await openSignedIn(page, e2e.web.origin, await userWithMeal(), '/today');
      await page.getByTestId('meal-card').first().waitFor();
      // At least one picture has to be loaded, otherwise the filter below could return an empty
      // list without having measured anything.
      await page.waitForFunction(() => [...document.images].some((image) => image.complete && image.naturalWidth > 0));
      // Lighthouse's rule: an <img> drawn at another aspect ratio than its own, unless object-fit fits it.
      const stretched = await page.evaluate(() =>
        [...document.images]
          .filter((image) => image.naturalWidth > 0 && getComputedStyle(image).objectFit === 'fill')
          .filter((image) => {
            const box = image.getBoundingClientRect();
            const shown = box.width / box.height;
            const own = image.naturalWidth / image.naturalHeight;
            // The difference is relative to the picture's own ratio. A 400×300 image (1.33) drawn
            // at 200×180 (1.11) is off by about 17% and is reported; at 200×148 it is off by about
            // 1% and passes.
            return Math.abs(shown - own) / own > 0.05;
          })
          .map((image) => image.currentSrc),
      );
      assert.deepEqual(stretched, []);
    }));

  test('Tab moves down Today in the order it is drawn, through a meal with its photo', () =>
    e2e.withPage('today-tab-order', async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await openSignedIn(page, e2e.web.origin, await userWithMeal(), '/today');
      await page.getByTestId('meal-card').first().waitFor();
      await button(page, 'Записать без фото').focus();
      const visited: { name: string; top: number; bottom: number }[] = [];
      for (let press = 0; press < 6; press += 1) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => {
          const element = document.activeElement as HTMLElement | null;
          const box = element?.getBoundingClientRect();
          // Its place on the page, whatever the scroll view scrolled to bring it into view.
          let scrolled = 0;
          // Adds back what each ancestor has scrolled, because the rectangle is relative to the
          // window. An element at 300 after a scroll of 200 counts as 500, the same as before the
          // scroll, so stops can be compared with each other.
          for (let parent = element?.parentElement; parent; parent = parent.parentElement) scrolled += parent.scrollTop;
          return {
            name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
            top: Math.round((box?.top ?? 0) + scrolled),
            bottom: Math.round((box?.bottom ?? 0) + scrolled),
            inBar: element?.closest('[role="tablist"]') != null,
          };
        });
        // The tab bar floats over the content, so its position says nothing about the drawing
        // order; the walk ends there, or after six presses.
        if (focused.inBar) break;
        visited.push({ name: focused.name, top: focused.top, bottom: focused.bottom });
      }
      // Without this, a walk that skipped the photo or reached the bar at once would pass the
      // order check below.
      assert.ok(visited.some(({ name }) => name.startsWith('Увеличить фото')), JSON.stringify(visited));
      // Each stop is on the same row as the one before it or below it, never wholly above.
      for (let index = 1; index < visited.length; index += 1) {
        const [before, now] = [visited[index - 1], visited[index]];
        // If the previous stop spans 100 to 140, one at 110 to 150 shares its row and passes,
        // while one at 40 to 90 ends above 100 and fails.
        assert.ok(now.bottom > before.top, `"${now.name}" comes above "${before.name}": ${JSON.stringify(visited)}`);
      }
    }));

  test('a focused tab shows a ring, and a control reached by keyboard is never left under the tab bar', () =>
    e2e.withPage('keyboard-focus', async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 900 });
      await openSignedIn(page, e2e.web.origin, await userWithMeal(), '/today');
      await page.getByTestId('meal-card').first().waitFor();
      // A window just so tall that "Изменить вес" is on screen but under the floating bar: the browser
      // sees no need to scroll to it unless told that the bar covers the bottom.
      const edit = await button(page, /^Изменить вес: /).boundingBox();
      assert.ok(edit);
      // Puts the window's bottom edge 40 px below the button: for a button at 500 that is 44 px
      // high, the window becomes 584 px high. The first, taller window served to measure it.
      await page.setViewportSize({ width: 360, height: Math.ceil(edit.y + edit.height + 40) });

      await tabTo(page, 'Изменить вес: Гречка с курицей');
      // Measured after the resize, because the bar's position depends on the window's height.
      const bar = await page.getByRole('tablist').boundingBox();
      assert.ok(bar);
      await page
        .waitForFunction(
          (barTop) => {
            const box = document.activeElement?.getBoundingClientRect();
            // Both positions are relative to the window, so they compare directly. The check on
            // `top` rejects a button scrolled out past the upper edge. It is polled, as the scroll
            // may still be under way when the focus arrives.
            return box !== undefined && box.bottom <= barTop && box.top >= 0;
          },
          bar.y,
          { timeout: 5000 },
        )
        .catch(() => {
          throw new Error('the focused "Изменить вес" stayed under the tab bar');
        });

      // The tab is reached with the keyboard rather than `focus()` or a click, because browsers
      // decide by the means of input whether to show a focus ring.
      await tabTo(page, 'История');
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        // Computed lengths come as text such as "2px"; `parseFloat` drops the unit so they can be
        // compared as numbers.
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), offset: parseFloat(style.outlineOffset) };
      });
      assert.equal(ring.style, 'solid');
      assert.ok(ring.width >= 2, `a ring ${ring.width} px wide`);
      // Drawn inside the tab: the bar's rounded items clip anything outside.
      assert.ok(ring.offset < 0, `offset ${ring.offset} px`);
      await e2e.screenshot(page, 'keyboard-focus-tab', { fullPage: false });
    }));
});
