/*
 * Drives the day screen in a browser and checks what it shows against the day read straight from
 * the backend. One backend, one web server and one recogniser peer serve the whole run, while each
 * test takes its own user from `readyUser`, so meals added in one test do not count in another. A
 * photo travels from the page, or from `addThroughApi`, to the backend, which asks the peer, and
 * the peer replies with the answer the test set beforehand. The peer's answer, its mode and the
 * running backend are shared state, so the tests rely on running one after another and on
 * restoring what they change.
 */
import assert from 'node:assert/strict';
import { randomFillSync } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';
import sharp from 'sharp';

import type { VisionPeer as PeerApi } from '../server/test/support/vision-peer';
import {
  button,
  callApi,
  dayOf,
  expectCard,
  expectSummary,
  expectWhole,
  mealCards,
  mealCardTexts,
  summaryTexts,
  holdRequests,
  openSignedIn,
  pickFromLibrary,
  readyUser,
  startE2E,
  startVisionPeer,
  type E2E,
  type ReadyUser,
} from './harness';

const fixtures = path.join(__dirname, 'fixtures');
const photo = (name: string) => path.join(fixtures, name);

/**
 * Assigned in `before`, so only code that runs inside a hook or a test may read these; the helpers
 * below touch them when called, not when the file loads.
 */
let e2e: E2E;
let peer: PeerApi;
let scratch: string;

before(async () => {
  // The peer starts first because the backend is given its address at start.
  peer = await startVisionPeer<PeerApi>({ mode: 'dish' });
  // Page traffic and the direct `callApi` calls of all tests reach this one backend, so they add
  // up under the same per-address limit.
  e2e = await startE2E({ visionUrl: peer.url, backendEnv: { KELVORA_RATE_LIMIT_PER_ADDRESS: '1000' } });
  scratch = await mkdtemp(path.join(tmpdir(), 'kelvora-e2e-photos-'));
});

after(async () => {
  // The guards matter when `before` fails halfway: whatever had not been assigned by then is
  // skipped, and the rest is still shut down.
  await e2e?.stop();
  await peer?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const cards = mealCards;
/**
 * Asks the backend directly with the user's token, bypassing the page, so expected values do not
 * depend on what the page has loaded.
 */
const today = (user: ReadyUser) => dayOf(e2e.backend, user.token);

async function openToday(page: Page, user: ReadyUser) {
  await openSignedIn(page, e2e.web.origin, user, '/today');
  await button(page, 'Выбрать из медиатеки').waitFor();
}

/**
 * Returns a live array: it is empty at first and grows as the page sends. Call it before picking a
 * photo, since requests made earlier are not recorded. The path must end the URL, so one with a
 * query string would not match.
 */
function uploads(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/meals/photo')) sent.push(request);
  });
  return sent;
}

/**
 * Reads `aria-disabled` rather than the native `disabled` property; a missing attribute counts as
 * enabled.
 */
async function isInert(locator: Locator) {
  return (await locator.getAttribute('aria-disabled')) === 'true';
}

/**
 * The computed value is a string such as "0.55", hence the conversion. It covers the element's own
 * opacity only, not that of its ancestors.
 */
async function opacityOf(locator: Locator) {
  return Number(await locator.evaluate((node) => getComputedStyle(node).opacity));
}

/**
 * Also the base that other answers spread from: a field they do not override, such as
 * `ingredients`, keeps the value given here.
 */
const borschtAnswer = {
  isFood: true,
  dishName: 'Борщ',
  foodId: 'borscht',
  grams: 350,
  per100: { calories: 49, protein: 2.6, fat: 2.2, carbs: 4.8 },
  ingredients: ['свекла', 'капуста', 'говядина'],
  confidence: 0.86,
};

// A dish the table lacks, recognised with low confidence: the card shows its caution.
const saladAnswer = {
  isFood: true,
  dishName: 'Салат из свежих овощей с зеленью',
  foodId: null,
  grams: 260,
  per100: { calories: 45, protein: 1.4, fat: 2.6, carbs: 4 },
  ingredients: ['огурцы', 'томаты', 'салат'],
  confidence: 0.45,
};

/**
 * Adds a meal without the page. The answer stays set in the peer after the call, so await these
 * calls one by one: two in parallel could both get the later answer. The type is sent as JPEG
 * whatever the file holds, so pass JPEG files only.
 */
async function addThroughApi(user: ReadyUser, file: string, answer: object) {
  peer.setMealAnswer(answer);
  await callApi(e2e.backend, 'POST', '/meals/photo', {
    token: user.token,
    json: { imageBase64: (await readFile(file)).toString('base64'), imageMimeType: 'image/jpeg', imageName: 'kelvora-photo.jpg' },
  });
}

describe('today', () => {
  test('a returning user\'s start asks for the account and the day once each, sent by the page and read by the app', () =>
    e2e.withPage('today-start-requests', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      const asked: string[] = [];
      // Attached before the page opens, so requests sent while it is still starting are counted
      // too.
      page.on('request', (request) => {
        const url = new URL(request.url());
        // The origin check drops the web server's own files, and the method check drops anything
        // but reads. Repeats are kept: a second `/me` would make the list four long and fail the
        // comparison below.
        if (url.origin === e2e.backend.url && request.method() === 'GET') asked.push(url.pathname);
      });
      await openToday(page, user);
      // The empty-day text appears only after the day has been answered, so the list is compared
      // once that request has been made.
      await page.getByText('Начнём с первого фото', { exact: true }).waitFor();
      // Besides them, once, whether the server recognises photos.
      assert.deepEqual(asked.sort(), ['/day/today', '/health', '/me']);
      // The page leaves each response under its path; the app takes it, so nothing is left.
      assert.deepEqual(await page.evaluate(() => Object.keys((window as unknown as { __kelvoraSent?: object }).__kelvoraSent ?? { missing: true })), []);
    }));

  test('a photo from the library becomes the first meal of the day, with the day recomputed', () =>
    e2e.withPage('today-upload', async ({ page }) => {
      peer.setMealAnswer(borschtAnswer);
      const user = await readyUser(e2e.backend);
      await openToday(page, user);
      await page.getByText('Начнём с первого фото', { exact: true }).waitFor();
      await expectSummary(page, await today(user));
      await e2e.screenshot(page, 'today-empty');

      const sent = uploads(page);
      // The upload is held so that the analysing state lasts until the checks on it are done;
      // without this a quick answer could remove it first. The hold must be in place before the
      // photo is picked.
      const held = await holdRequests(page, '/meals/photo');
      await pickFromLibrary(page, photo('meal-borscht.jpg'));
      await held.seen;

      await page.getByText('Анализируем фото', { exact: true }).waitFor();
      await page
        .getByText('Фото уже отправлено. Распознаём блюдо, оцениваем порцию и пересчитываем дневной остаток.', { exact: true })
        .waitFor();
      assert.equal(await isInert(button(page, 'Сфотографировать еду')), true, 'camera button busy');
      assert.equal(await isInert(button(page, 'Выбрать из медиатеки')), true, 'library button disabled');
      await e2e.screenshot(page, 'today-analysing');

      await held.release();
      await page.getByText('Анализируем фото', { exact: true }).waitFor({ state: 'detached' });
      // Read after the analysing text has gone, when the meal is already stored; read earlier, the
      // day could still be empty.
      const day = await today(user);
      assert.equal(day.meals.length, 1);
      await expectCard(cards(page).first(), day.meals[0]);
      await expectSummary(page, day);
      assert.equal(await isInert(button(page, 'Выбрать из медиатеки')), false);

      const body = sent[0]?.postDataBuffer();
      assert.ok(body, 'the upload left the browser');
      console.log(`# upload body of a 1024×768 JPEG photo: ${body.length} bytes`);
    }));

  test('correcting the weight recalculates the meal and the day', () =>
    e2e.withPage('today-portion', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      // Seeded before the page opens, so the first load already contains the meal.
      await addThroughApi(user, photo('meal-borscht.jpg'), borschtAnswer);
      await openToday(page, user);
      const card = cards(page).first();
      await expectCard(card, (await today(user)).meals[0]);

      // Matched by prefix because the rest of the button's name varies.
      await card.getByRole('button', { name: /^Изменить вес: / }).click();
      const grams = card.getByLabel('Вес блюда в граммах', { exact: true });
      // One refused and one accepted weight are tried, 19 and then 250, and the button must follow
      // both in its attribute and in its look.
      await grams.fill('19');
      const save = card.getByRole('button', { name: 'Пересчитать', exact: true });
      assert.equal(await isInert(save), true, '19 g cannot be sent');
      assert.equal(await opacityOf(save), 0.55);
      await e2e.screenshot(page, 'today-grams-editor');

      await grams.fill('250');
      assert.equal(await isInert(save), false);
      assert.equal(await opacityOf(save), 1);
      const held = await holdRequests(page, '/portion');
      await save.click();
      await held.seen;
      await card.getByText('Сохраняем…', { exact: true }).waitFor();

      await held.release();
      // The button that opens the editor is back only when the editor has closed, which marks the
      // end of the save.
      await card.getByRole('button', { name: /^Изменить вес: / }).waitFor();
      const day = await today(user);
      // The backend's own record is checked first; the card and the summary are then compared with
      // that same day.
      assert.equal(day.meals[0].portionGrams, 250);
      await expectCard(card, day.meals[0]);
      await expectSummary(page, day);
    }));

  test('a PNG screenshot leaves the browser as a 1280-wide JPEG named kelvora-photo.jpg', () =>
    e2e.withPage('today-png', async ({ page }) => {
      // Only the name, food id and weight differ; the nutrition per 100 g stays that of the base
      // answer.
      peer.setMealAnswer({ ...borschtAnswer, dishName: 'Гречка с курицей', foodId: 'buckwheat-chicken', grams: 320 });
      const user = await readyUser(e2e.backend);
      await openToday(page, user);
      const sent = uploads(page);
      // The peer's request list spans all tests, so only the growth from this point says anything
      // about this upload.
      const before = peer.requests.length;

      await pickFromLibrary(page, photo('meal-screenshot.png'));
      await cards(page).first().getByText('Гречка с курицей', { exact: true }).waitFor();

      assert.equal(sent.length, 1);
      const request = sent[0];
      assert.match((await request.allHeaders())['content-type'] ?? '', /^application\/json/);
      const upload = request.postDataJSON() as { imageBase64: string; imageMimeType: string; imageName: string };
      assert.equal(upload.imageName, 'kelvora-photo.jpg');
      assert.equal(upload.imageMimeType, 'image/jpeg');
      // Decodes the bytes themselves, so the format and size do not rest on the declared MIME
      // type.
      const picture = await sharp(Buffer.from(upload.imageBase64, 'base64')).metadata();
      assert.equal(picture.format, 'jpeg');
      assert.equal(picture.width, 1280);
      // The 640 × 1138 source is scaled by 1280 / 640 = 2, which gives a height of 2276.
      assert.equal(picture.height, Math.round((1138 * 1280) / 640));
      // The backend accepted exactly this picture and passed it to the recogniser.
      assert.equal(peer.requests.length, before + 1);
      console.log(`# upload body of a 640×1138 PNG screenshot: ${request.postDataBuffer()?.length} bytes`);
    }));

  test('a recogniser failure leaves the day unchanged and says so', () =>
    e2e.withPage('today-recognition-fails', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await addThroughApi(user, photo('meal-borscht.jpg'), borschtAnswer);
      await openToday(page, user);
      // Kept whole, so the comparison after the failure covers every field of the day and not just
      // the number of meals.
      const before = await today(user);
      await expectSummary(page, before);

      peer.setMode('non-food');
      try {
        await pickFromLibrary(page, photo('meal-salad.jpg'));
        await page.getByText('Фото не распознано', { exact: true }).waitFor();
        await page
          .getByText('Не удалось распознать блюдо. Запись не добавлена — попробуй ещё раз позже.', { exact: true })
          .waitFor();
        await e2e.screenshot(page, 'today-upload-problem');
      } finally {
        // The mode is shared with the other tests, so it is put back even when a wait above times
        // out.
        peer.setMode('dish');
      }
      assert.deepEqual(await today(user), before);
      assert.equal(await cards(page).count(), 1);
      await expectSummary(page, before);
    }));

  test('a picture the backend finds too large shows its text; a broken file never leaves the phone', () =>
    e2e.withPage('today-too-large', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await openToday(page, user);
      const sent = uploads(page);

      // Noise does not compress: 1280 × 19000 of it stays far above 10 MB as a JPEG at 0.72.
      const width = 1280;
      const height = 19000;
      // Three bytes per pixel, one for each channel: 1280 × 19000 × 3 = 72,960,000 bytes of raw
      // noise.
      const noise = randomFillSync(Buffer.alloc(width * height * 3));
      const huge = path.join(scratch, 'meal-huge.jpg');
      await sharp(noise, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toFile(huge);

      await pickFromLibrary(page, huge);
      // Encoding and sending a picture of this size takes far longer than an ordinary photo, hence
      // the two-minute limit.
      await page.getByText('Фото слишком большое. Выбери другой снимок.', { exact: true }).waitFor({ timeout: 120_000 });
      // One request did go out, so the message comes from the backend's refusal and not from a
      // check in the page.
      assert.equal(sent.length, 1);
      assert.equal((await today(user)).meals.length, 0);

      const broken = path.join(scratch, 'meal-broken.jpg');
      // Only the extension says JPEG; the content is plain text, so decoding fails in the browser.
      await writeFile(broken, 'this is not a picture');
      await pickFromLibrary(page, broken);
      await page.getByText('Не удалось прочитать фото. Выбери другой снимок.', { exact: true }).waitFor();
      // The count covers both picks: it is still the one request of the huge picture.
      assert.equal(sent.length, 1, 'nothing more was sent');
    }));

  test('with the backend stopped the day fails to load, and "Повторить" loads it once it is back', () =>
    e2e.withPage('today-backend-down', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await openToday(page, user);
      await e2e.backend.stop();
      try {
        // The page itself comes from the web server, which keeps running, so the reload succeeds
        // and only the calls to the backend fail.
        await page.reload();
        await page.getByText('Дневник не загрузился', { exact: true }).waitFor();
        await page
          .getByText('Сервис временно недоступен. Попробуй ещё раз через несколько минут.', { exact: true })
          .waitFor();
        await e2e.screenshot(page, 'today-failed');
      } finally {
        // Needed by the retry below and by the tests that follow, so it runs even if a check above
        // fails.
        await e2e.backend.start();
      }
      await button(page, 'Повторить').click();
      await button(page, 'Выбрать из медиатеки').waitFor();
      await page.getByText('Начнём с первого фото', { exact: true }).waitFor();
    }));

  test('on a narrow phone no line of the summary or of the meal cards is cut', () =>
    e2e.withPage('today-narrow', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await addThroughApi(user, photo('meal-borscht.jpg'), borschtAnswer);
      await addThroughApi(user, photo('meal-salad.jpg'), saladAnswer);
      await page.setViewportSize({ width: 360, height: 740 });
      await openToday(page, user);
      const day = await today(user);
      const summary = summaryTexts;
      const mealLines = day.meals.flatMap(mealCardTexts);
      // Waits for the last card, so no line is measured while the list is still being filled.
      await cards(page).nth(day.meals.length - 1).waitFor();
      // Opens the weight editor so that its "Пересчитать" button is among the texts measured at
      // this width.
      await cards(page).first().getByRole('button', { name: /^Изменить вес: / }).click();
      await expectWhole(page, [...summary(day), ...mealLines, 'Пересчитать', 'Оценка приблизительная — проверь порцию.']);
      // Only the height changes: the screenshot shows more of the list while the width under test
      // stays 360.
      await page.setViewportSize({ width: 360, height: 1200 });
      await e2e.screenshot(page, 'today-narrow');

      await addThroughApi(user, photo('meal-buckwheat.jpg'), {
        ...borschtAnswer,
        dishName: 'Пельмени',
        foodId: 'pelmeni',
        grams: 900,
        per100: { calories: 275, protein: 12, fat: 12.4, carbs: 29 },
      });
      // The meal was added behind the page's back, so it has to load the day again to show it.
      await page.reload();
      const over = await today(user);
      // A precondition of the scene: without it the over-plan wording would go unmeasured and the
      // test would still pass.
      assert.ok(over.consumed.calories > over.plan.calories, 'the day is over plan');
      await cards(page).nth(over.meals.length - 1).waitFor();
      await expectWhole(page, summary(over));
      await e2e.screenshot(page, 'today-narrow-over-plan');
    }));

  test('screens: three meals with a caution, an over-plan day, the zoom view', () =>
    e2e.withPage('today-screens', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await addThroughApi(user, photo('meal-borscht.jpg'), borschtAnswer);
      await addThroughApi(user, photo('meal-buckwheat.jpg'), {
        ...borschtAnswer,
        dishName: 'Гречка с курицей',
        foodId: 'buckwheat-chicken',
        grams: 320,
        confidence: 0.9,
      });
      await addThroughApi(user, photo('meal-salad.jpg'), saladAnswer);
      await openToday(page, user);
      const day = await today(user);
      assert.equal(day.meals.length, 3);
      // The backend lists meals oldest first and the screen newest first. Here card 0 is the
      // salad, card 1 the buckwheat and card 2 the borscht.
      for (const [index, meal] of [...day.meals].reverse().entries()) await expectCard(cards(page).nth(index), meal);
      await cards(page).first().getByText('Оценка приблизительная — проверь порцию.', { exact: true }).waitFor();
      // Of the confidences 0.86, 0.9 and 0.45 only the last, the salad's, brings up the caution,
      // so it must appear exactly once.
      assert.equal(await page.getByText('Оценка приблизительная — проверь порцию.', { exact: true }).count(), 1);
      // `complete` is also true for an image that failed to load; a natural width above zero shows
      // it was really decoded.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
      // The list scrolls inside the screen, so a tall window shows all three cards at once.
      await page.setViewportSize({ width: 412, height: 1500 });
      await e2e.screenshot(page, 'today-three-meals');
      await page.setViewportSize({ width: 412, height: 915 });

      // The second card from the top is the buckwheat, in line with the reversed order above.
      await cards(page).nth(1).getByRole('button', { name: 'Увеличить фото: Гречка с курицей', exact: true }).click();
      const close = page.getByRole('button', { name: 'Закрыть увеличенное фото', exact: true });
      await close.waitFor();
      // The overlay fades in; the picture is judged once it stands still.
      await page.waitForFunction(
        () =>
          document.getAnimations().length === 0 &&
          [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      );
      await e2e.screenshot(page, 'today-zoom');
      await close.click();
      // The overlay must be gone before the next steps, so that it neither covers the list nor
      // shows in the last screenshot.
      await close.waitFor({ state: 'detached' });

      await addThroughApi(user, photo('meal-buckwheat.jpg'), {
        ...borschtAnswer,
        dishName: 'Пельмени',
        foodId: 'pelmeni',
        grams: 900,
        confidence: 0.92,
      });
      await page.reload();
      const over = await today(user);
      assert.ok(over.consumed.calories > over.plan.calories, 'the day is over plan');
      await expectSummary(page, over);
      await e2e.screenshot(page, 'today-over-plan');
    }));
});
