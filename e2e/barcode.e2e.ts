/*
 * Drives the app in a real browser against a running backend whose product lookups go to a local
 * peer that knows one yoghurt. The peer and the app are started once and shared by the tests, so
 * the peer's request count carries over from one test to the next. Each test makes a user, opens
 * the add-food sheet signed in, then types a code or starts the scanner. Results are checked on
 * the page and, where a meal is saved, in the day read back from the backend.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  dayOf,
  expectWhole,
  labelled,
  launchBrowser,
  newPhoneContext,
  openSignedIn,
  readyUser,
  repoRoot,
  startE2E,
  type E2E,
  type ReadyUser,
} from './harness';

/**
 * Declared here because the peer is imported through a path computed at run time, which gives the
 * compiler no types. The length of requests is how tests tell whether a lookup left the backend.
 */
interface ProductsPeer {
  url: string;
  requests: { path: string }[];
  close(): Promise<void>;
}

// The product API's stand-in from the backend's test support, with one yoghurt it knows.
const activia = {
  product_name: 'Activia yogurt',
  product_name_ru: 'Биойогурт Активиа черника',
  brands: 'Активиа,Danone',
  countries_tags: ['en:russia'],
  serving_quantity: 150,
  serving_size: '1 стаканчик (150 г)',
  nutriments: { 'energy-kcal_100g': 88, proteins_100g: 3.5, fat_100g: 2.9, carbohydrates_100g: 12 },
};

/**
 * The browser's own barcode reader, as Chrome on a phone has it and Chromium on Linux has not:
 * it reads the given code from whatever the camera shows.
 */
const barcodeReader = (code: string) => `globalThis.BarcodeDetector = class {
  async detect(source) {
    return source ? [{ rawValue: ${JSON.stringify(code)}, format: 'ean_13', boundingBox: { x: 0, y: 0, width: 1, height: 1 }, cornerPoints: [] }] : [];
  }
};`;

let peer: ProductsPeer;
let e2e: E2E;

// The order matters: the backend gets the peer's address through its environment, so the peer has
// to be listening before the backend starts.
before(async () => {
  const module = (await import(path.join(repoRoot, 'server', 'test', 'support', 'products-peer'))) as {
    startProductsPeer: (products: Record<string, object>) => Promise<ProductsPeer>;
  };
  peer = await module.startProductsPeer({ '4600605021149': activia });
  e2e = await startE2E({ backendEnv: { KELVORA_PRODUCTS_URL: peer.url, KELVORA_PRODUCTS_CONTACT: 'ops@kelvora.example' } });
});

// The optional calls cover a failed set-up, where one or both variables were never assigned. The
// app stops first, while the peer it calls is still up.
after(async () => {
  await e2e?.stop();
  await peer?.close();
});

/**
 * Signs in through the stored session and returns only once the digits button is on screen, so
 * callers can use the sheet at once. It loads the page afresh, so init scripts must be added
 * before it.
 */
async function openSheet(page: Page, user: ReadyUser) {
  await openSignedIn(page, e2e.web.origin, user, '/today');
  await button(page, 'Записать без фото').click();
  await button(page, 'Ввести цифры').waitFor();
}

/**
 * Needs the sheet open with its digits button showing. When the digits field is already on screen,
 * fill it directly instead.
 */
async function typeCode(page: Page, code: string) {
  await button(page, 'Ввести цифры').click();
  await labelled(page, 'Цифры штрихкода').fill(code);
  await button(page, 'Найти').click();
}

describe('packaged foods by barcode', () => {
  test('a code typed by hand finds the product, prefilled with its serving, and adds it to the day', () =>
    e2e.withPage('barcode-typed', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await openSheet(page, user);
      // Typed in groups with spaces, while the peer knows the code without them; finding the
      // product proves the spaces do no harm.
      await typeCode(page, '4600 6050 2114 9');
      await page.getByText('Биойогурт Активиа черника', { exact: true }).waitFor();
      await page.getByText('Активиа', { exact: true }).waitFor();
      // The portion figure is derived: 88 kcal per 100 g times the 150 g serving gives 132.
      await page.getByText('88 ккал в 100 г · 132 ккал в порции 1 стаканчик (150 г)', { exact: true }).waitFor();
      assert.equal(await labelled(page, 'Вес в граммах').inputValue(), '150');
      await e2e.screenshot(page, 'barcode-found');
      await labelled(page, 'Вес в граммах').fill('200');
      await button(page, 'Добавить').click();
      // The day is read only after the sheet has gone, so the check does not run ahead of saving.
      await labelled(page, 'Что ты съела?').waitFor({ state: 'detached' });

      const day = await dayOf(e2e.backend, user.token);
      // The calories follow the edited weight, not the prefilled one: 88 × 200 / 100 = 176. The
      // exact list also relies on the user's day starting empty.
      assert.deepEqual(
        day.meals.map((meal) => [meal.name, meal.portionGrams, meal.calories]),
        [['Биойогурт Активиа черника', 200, 176]],
      );
      // An absolute count, so it holds only while no earlier test in this file makes the peer
      // answer a lookup. Later tests should compare with a count taken beforehand, as the next one
      // does.
      assert.equal(peer.requests.length, 1, 'fetched once, then kept');
    }));

  test('an unknown code says so; a wrong check digit is caught before asking', () =>
    e2e.withPage('barcode-missing', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await openSheet(page, user);
      const asked = peer.requests.length;
      // The valid code ends in 9: its first twelve digits, weighted 1 and 3 in turn, sum to 51,
      // and 9 brings that to 60. Ending in 8 gives 59, not a multiple of ten.
      await typeCode(page, '4600605021148');
      await page.getByText(/^Проверь цифры/).waitFor();
      assert.equal(peer.requests.length, asked);
      // This code's check digit is right (89 + 1 = 90), so it passes the check on the digits, but
      // the peer has no such product.
      await labelled(page, 'Цифры штрихкода').fill('4006381333931');
      await button(page, 'Найти').click();
      await page.getByText('Такого продукта нет в базе', { exact: true }).waitFor();
      await page.getByText('Штрихкод 4006381333931.', { exact: true }).waitFor();

      // Written once from its label, the product is found by the next scan of this account.
      await button(page, 'Записать вручную').click();
      await labelled(page, 'Название').fill('Творожок домашний');
      // These are calories for the whole 90 g portion, not per 100 g: the day below shows 180
      // unscaled.
      await labelled(page, 'Ккал').fill('180');
      await labelled(page, 'Вес, г').fill('90');
      assert.equal(await page.getByRole('checkbox', { name: 'Запомнить как своё блюдо' }).getAttribute('aria-checked'), 'true');
      await button(page, 'Записать').click();
      await labelled(page, 'Название').waitFor({ state: 'detached' });
      const day = await dayOf(e2e.backend, user.token);
      assert.deepEqual(day.meals.map((meal) => [meal.name, meal.portionGrams, meal.calories]), [['Творожок домашний', 90, 180]]);

      // The sheet is reopened by its button, since openSheet would sign in and load the page
      // again.
      await button(page, 'Записать без фото').click();
      await typeCode(page, '4006381333931');
      await page.getByText('Творожок домашний', { exact: true }).waitFor();
    }));

  for (const width of [320, 390]) {
    test(`at ${width} px wide the buttons and the product's figures are whole`, () =>
      e2e.withPage(`barcode-${width}`, async ({ page }) => {
        const user = await readyUser(e2e.backend);
        await page.setViewportSize({ width, height: 700 });
        await openSheet(page, user);
        await expectWhole(page, ['Сканировать штрихкод', 'Ввести цифры']);
        await typeCode(page, '4600605021149');
        const figures = '88 ккал в 100 г · 132 ккал в порции 1 стаканчик (150 г)';
        await page.getByText(figures, { exact: true }).waitFor();
        await expectWhole(page, ['Биойогурт Активиа черника', 'Активиа', figures, 'Добавить', 'г']);
        await e2e.screenshot(page, `barcode-${width}`, { fullPage: false });
      }));
  }

  test('a browser without a barcode reader of its own is asked for the digits, and loads no camera', () =>
    e2e.withPage('barcode-no-reader', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await openSheet(page, user);
      // Guards the test's premise: with a built-in reader the page would have no reason to show
      // the message awaited below.
      assert.equal(await page.evaluate(() => 'BarcodeDetector' in globalThis), false, 'Chromium on Linux reads no barcodes itself');
      const scripts: string[] = [];
      // Listening starts after the sheet is open, so scripts of the initial page load are not
      // counted, only those the scan button brings in.
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      await button(page, 'Сканировать штрихкод').click();
      await page.getByText(/^Этот браузер не читает штрихкоды с камеры/).waitFor();
      await labelled(page, 'Цифры штрихкода').waitFor();
      assert.deepEqual(scripts, [], 'the camera is not loaded');
    }));

  test('with a reader but no camera, the camera arrives when scanning starts and the digits are offered', () =>
    e2e.withPage('barcode-no-camera', async ({ page }) => {
      // Must come before openSheet: an init script takes effect from the next navigation, ahead of
      // the page's own scripts.
      await page.addInitScript(barcodeReader('4600605021149'));
      const user = await readyUser(e2e.backend);
      await openSheet(page, user);
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      await button(page, 'Сканировать штрихкод').click();
      await page.getByText(/^Без доступа к камере штрихкод не прочитать/).waitFor();
      await labelled(page, 'Цифры штрихкода').waitFor();
      assert.ok(scripts.length > 0, 'the scanner arrives when scanning starts');
    }));

  test('a package held to the camera is read once and shown, asking nothing of anyone else', async () => {
    // This test launches its own browser because the fake camera and the automatic answer to the
    // permission prompt are switches set at launch.
    const browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    try {
      const context = await newPhoneContext(browser);
      await context.grantPermissions(['camera'], { origin: e2e.web.origin });
      await context.addInitScript(barcodeReader('4600605021149'));
      const page = await context.newPage();
      const requests: string[] = [];
      // Attached before the app is opened, so the check on outside addresses covers the page load
      // too.
      page.on('request', (request) => requests.push(request.url()));
      const user = await readyUser(e2e.backend);
      await openSheet(page, user);
      await button(page, 'Сканировать штрихкод').click();
      await page.getByText('Биойогурт Активиа черника', { exact: true }).waitFor({ timeout: 30_000 });
      assert.equal(await labelled(page, 'Вес в граммах').inputValue(), '150');
      assert.equal(await page.getByLabel('Камера: наведи на штрихкод').count(), 0, 'the camera is off once a code is read');
      assert.equal(requests.filter((url) => url.includes('/foods/barcode/')).length, 1, 'one scan per opening');
      // The prefix carries no port, so it lets through both the web server and the backend on
      // loopback.
      assert.deepEqual(requests.filter((url) => !url.startsWith('http://127.0.0.1')), [], 'nothing is asked of anyone else');
      await context.close();
    } finally {
      // Runs even when an assertion above fails, so the extra browser process is not left behind.
      await browser.close();
    }
  });
});
