/*
 * Drives the recipes tab in a browser against a real backend, with a vision peer whose answers the
 * tests choose. The tests that check recipe results or cooked dishes ask the backend's API
 * directly as the same user, then look for the page to show that answer word for word, so few
 * recipe texts are fixed here. The backend, web app and peer are started once and shared, while
 * each test makes its own user. Peer settings outlive a test, so one that breaks the peer must put
 * it back. Most page checks are waits, so a missing text fails as a timeout.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { VisionPeer as PeerApi } from '../server/test/support/vision-peer';
import {
  callApi,
  holdRequests,
  openSignedIn,
  pickFromLibrary,
  readyUser,
  startE2E,
  startVisionPeer,
  type E2E,
  type ReadyUser,
} from './harness';
import type { MacroTotals } from '../src/types';

// ---- What the backend answers (only the fields the tab shows) ----

interface Recipe {
  id: string;
  title: string;
  minutes: number;
  steps: string[];
  description?: string;
  serving?: string;
  /**
   * Holds product ids but no names, so the test of the details screen needs its own table from id
   * to displayed name.
   */
  ingredients?: { productId: string; grams: number }[];
  tips?: string[];
}
interface Idea {
  recipe: Recipe;
  macros: MacroTotals;
  reason: string;
  servings: number;
  /**
   * When `available` is false, the page marks the ingredient with "(нет на фото)"; `expectResults`
   * builds the same suffix from this flag.
   */
  ingredients: { productId: string; name: string; grams: number; available: boolean }[];
}
interface Results {
  products: { id: string; name: string }[];
  remaining?: { calories: number; protein: number };
  suggestions: Idea[];
}
interface Memory {
  favoriteProducts: { id: string; name: string; count: number }[];
  recommendations: Idea[];
  history: { recipe: Recipe; macros: MacroTotals; cookedCount: number; matchedMealNames: string[] }[];
}

const shelf = path.join(__dirname, 'fixtures', 'products-shelf.jpg');
const meal = path.join(__dirname, 'fixtures', 'meal-buckwheat.jpg');
/**
 * The order matters: the photo test compares this list with the ids in the backend's answer by
 * `deepEqual`, which is sensitive to position.
 */
const seenOnShelf = ['tomato', 'egg', 'cheese'];

let e2e: E2E;
let peer: PeerApi;

before(async () => {
  // The peer starts first because the backend is given its URL at start. The shelf answer is set
  // here once and serves the direct API call as well as the page's own upload.
  peer = await startVisionPeer<PeerApi>({ mode: 'dish' });
  peer.setProductsAnswer(seenOnShelf);
  e2e = await startE2E({ visionUrl: peer.url, backendEnv: { KELVORA_RATE_LIMIT_PER_ADDRESS: '1000' } });
});

after(async () => {
  // The `?.` covers a `before` that threw partway and left one or both variables unset, so cleanup
  // adds no second error. The backend stops before the peer it calls.
  await e2e?.stop();
  await peer?.close();
});

/**
 * Without `exact`, Playwright matches substrings and ignores case, so "Рис" would also find the
 * line "Рис · Лосось", and an action on two matches throws.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const exactText = (scope: Page | Locator, text: string) => scope.getByText(text, { exact: true });
/**
 * Reads the attribute once, without waiting for it to change, so call it only when the screen has
 * settled. A missing attribute counts as not inert.
 */
const isInert = async (locator: Locator) => (await locator.getAttribute('aria-disabled')) === 'true';
const isPicked = async (locator: Locator) => (await locator.getAttribute('aria-checked')) === 'true';
const chip = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/** What the backend answers for `ids` picked by hand, asked straight through its API. */
const manualResults = (user: ReadyUser, productIds: string[]) =>
  callApi<Results>(e2e.backend, 'POST', '/recipes/from-products/manual', { token: user.token, json: { productIds } });

/** What the backend answers for the shelf photo, asked straight through its API. */
async function photoResults(user: ReadyUser): Promise<Results> {
  // Reads the same file that the tests hand to the file chooser, so this answer and the one the
  // page receives describe the same photo.
  const imageBase64 = (await readFile(shelf)).toString('base64');
  return callApi<Results>(e2e.backend, 'POST', '/recipes/from-products', {
    token: user.token,
    json: { imageBase64, imageMimeType: 'image/jpeg', imageName: 'kelvora-photo.jpg' },
  });
}

const memoryOf = (user: ReadyUser) => callApi<Memory>(e2e.backend, 'GET', '/recipes/history', { token: user.token });

async function openRecipes(page: Page, user: ReadyUser) {
  await openSignedIn(page, e2e.web.origin, user, '/recipes');
  await exactText(page, 'Что приготовить').waitFor();
  // The product chips are needed as well as the heading: tests read and tap them straight after
  // this call, and `isPicked` doesn't wait for a state to arrive.
  await chip(page, 'Яйцо').waitFor();
}

/** Waits until `locator` stands clear of the screen's edges and of the floating tab bar. */
async function inSight(locator: Locator) {
  const node = await locator.elementHandle();
  await locator.page().waitForFunction(
    (element) => {
      const box = element?.getBoundingClientRect();
      // Both edges are in window coordinates. The bottom 128 px are kept free for the tab bar, so
      // in a window 844 px high the element must end at 716 or above.
      return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight - 128;
    },
    node,
  );
}

/** Scrolls the tab's scroll area until `locator` stands at its top, for a screenshot. */
async function toTop(locator: Locator) {
  await locator.evaluate((node) => {
    // Only the vertical scroll area moves (scrollIntoView would also shift clipped frames sideways).
    let area = node.parentElement;
    // Climbs to the nearest ancestor that scrolls vertically. With no such ancestor, `area` ends
    // as null and nothing moves.
    while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    // Leaves a 16 px gap above the node. With the area's top at 60, the node's at 500 and
    // `scrollTop` 200, the area scrolls by 424 to 624 and the node lands at 76. The browser clamps
    // the value, so a node near the end of the content may stay lower.
    if (area) area.scrollTop += node.getBoundingClientRect().top - area.getBoundingClientRect().top - 16;
  });
}

/**
 * Clicks `locator` after bringing it to the top: a control hidden under the floating tab bar
 * makes the browser try other scroll alignments, which also shift clipped frames sideways.
 */
async function tap(locator: Locator) {
  await toTop(locator);
  await locator.click();
}

async function picturesLoaded(page: Page) {
  // `complete` is also true for an image that failed to load, hence the check on `naturalWidth`. A
  // page with no images passes at once, so wait for the expected picture before calling this.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
}

/** A figure as the app writes it: a decimal comma. */
const figure = (value: number) => String(value).replace('.', ',');

/** The results block shows exactly what the backend answered, under the title of where the products came from. */
async function expectResults(page: Page, results: Results, title = 'В кадре нашлось') {
  await exactText(page, title).waitFor();
  // The names must come in the backend's order, since they are compared as one joined line, such
  // as "Рис · Лосось".
  await exactText(page, results.products.map((product) => product.name).join(' · ')).waitFor();
  if (results.remaining) {
    await exactText(page, `Остаток дня: ${figure(results.remaining.calories)} ккал · белок ${figure(results.remaining.protein)} г`).waitFor();
  }
  // An empty list would skip the loop below and let the check pass without looking at a single
  // recipe.
  assert.ok(results.suggestions.length > 0, 'the backend suggested something');
  for (const idea of results.suggestions) {
    // Every `div` around the heading matches this filter. Ancestors come first in document order,
    // so `last()` takes the innermost one and keeps the checks below inside this recipe's panel.
    // The heading and its details must therefore share their nearest `div`.
    const panel = page.locator('div').filter({ has: page.getByRole('heading', { name: idea.recipe.title, exact: true }) }).last();
    const line = `${idea.recipe.minutes} мин · ${figure(idea.macros.calories)} ккал · белки ${figure(idea.macros.protein)} г`;
    // One serving is left unsaid; two would end the line with " · порций 2".
    await exactText(panel, idea.servings === 1 ? line : `${line} · порций ${idea.servings}`).waitFor();
    for (const ingredient of idea.ingredients) {
      const text = `• ${ingredient.name} — ${figure(ingredient.grams)} г${ingredient.available ? '' : ' (нет на фото)'}`;
      await exactText(panel, text).waitFor();
    }
    await exactText(panel, `1. ${idea.recipe.steps[0]}`).waitFor();
  }
}

async function expectPicked(page: Page, catalogue: { id: string; name: string }[], picked: string[]) {
  // Goes through the whole catalogue, so a product picked by mistake fails just as a missing one
  // does. The states are read once, so the picks must already be on screen.
  for (const product of catalogue) {
    assert.equal(await isPicked(chip(page, product.name)), picked.includes(product.id), `${product.name} picked`);
  }
}

const catalogueOf = async (user: ReadyUser) =>
  (await callApi<{ products: { id: string; name: string }[] }>(e2e.backend, 'GET', '/recipes/products', { token: user.token }))
    .products;

describe('recipes', () => {
  test('a photo of products from the file chooser gives recipes for the rest of the day', () =>
    e2e.withPage('recipes-photo', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      const catalogue = await catalogueOf(user);
      // Nothing is logged between this call and the page's own search, so both answers are worked
      // out from the same remaining balance.
      const expected = await photoResults(user);
      assert.deepEqual(expected.products.map((product) => product.id), seenOnShelf);
      // Makes sure the "(нет на фото)" branch of `expectResults` is exercised by at least one
      // ingredient.
      assert.ok(expected.suggestions.some((idea) => idea.ingredients.some((ingredient) => !ingredient.available)));

      await openRecipes(page, user);
      await exactText(page, 'Предпочтения появятся после первых блюд.').waitFor();
      await exactText(page, 'Когда блюдо повторится в дневнике, оно появится здесь.').waitFor();
      await e2e.screenshot(page, 'recipes-idle');

      // The hold has to be in place before the photo is picked; otherwise the answer could replace
      // the progress state before the checks below read it.
      const held = await holdRequests(page, '/recipes/from-products');
      await pickFromLibrary(page, shelf);
      await held.seen;
      await exactText(page, 'Ищем продукты').waitFor();
      await exactText(page, 'Смотрим, что есть на фото, и подбираем рецепты под дневной баланс.').waitFor();
      // The search started at the top of the tab; its progress is brought into sight.
      await inSight(exactText(page, 'Смотрим, что есть на фото, и подбираем рецепты под дневной баланс.'));
      assert.equal(await isInert(button(page, 'Сфотографировать продукты')), true, 'camera button busy');
      assert.equal(await isInert(button(page, 'Выбрать из медиатеки')), true, 'library button disabled');
      await e2e.screenshot(page, 'recipes-scanning');

      await held.release();
      await exactText(page, 'Ищем продукты').waitFor({ state: 'detached' });
      await expectResults(page, expected);
      const photo = page.getByRole('img', { name: 'Загруженное фото продуктов', exact: true });
      await photo.waitFor();
      await picturesLoaded(page);
      const box = await photo.boundingBox();
      assert.equal(box?.height, 180);
      await expectPicked(page, catalogue, seenOnShelf);
      await e2e.screenshot(page, 'recipes-photo-results');
      await toTop(exactText(page, 'В кадре нашлось'));
      await e2e.screenshot(page, 'recipes-photo-results-found');
      // Indexing is sound here because `expectResults` has already failed on an empty list.
      await toTop(page.getByRole('heading', { name: expected.suggestions[0].recipe.title, exact: true }));
      await e2e.screenshot(page, 'recipes-photo-results-suggestion');
    }));

  test('products picked by hand give new suggestions under the same photo; with nothing picked there is no search', () =>
    e2e.withPage('recipes-manual', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      const catalogue = await catalogueOf(user);
      await openRecipes(page, user);
      assert.equal(await isInert(button(page, 'Подобрать из выбранных')), true, 'nothing picked: disabled');

      await pickFromLibrary(page, shelf);
      await exactText(page, 'В кадре нашлось').waitFor();
      // A tap toggles a chip. The photo has already picked the first three products, so these taps
      // unpick them, and the last two taps add rice and salmon. Waiting for the results first
      // matters for that reason.
      for (const name of ['Томаты', 'Яйцо', 'Сыр', 'Рис', 'Лосось']) await tap(chip(page, name));
      await expectPicked(page, catalogue, ['rice', 'salmon']);

      const expected = await manualResults(user, ['rice', 'salmon']);
      // The wait is registered before the tap and awaited after it, so a request sent immediately
      // isn't missed.
      const sent = page.waitForRequest((request) => request.url().endsWith('/recipes/from-products/manual'));
      await tap(button(page, 'Подобрать из выбранных'));
      assert.deepEqual((await sent).postDataJSON(), { productIds: ['rice', 'salmon'] });
      // The photo gave other products, so this line can only come from the new answer, not from
      // results still on screen.
      await exactText(page, 'Рис · Лосось').waitFor();
      await expectResults(page, expected, 'Выбранные продукты');
      await page.getByRole('img', { name: 'Загруженное фото продуктов', exact: true }).waitFor();
      await toTop(exactText(page, 'Выбранные продукты'));
      await picturesLoaded(page);
      await e2e.screenshot(page, 'recipes-manual');

      await tap(chip(page, 'Рис'));
      await tap(chip(page, 'Лосось'));
      assert.equal(await isInert(button(page, 'Подобрать из выбранных')), true, 'nothing picked again: disabled');
    }));

  test('a photo the recogniser cannot read shows why', () =>
    e2e.withPage('recipes-failed', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      await openRecipes(page, user);
      peer.setMode('http-error');
      try {
        await pickFromLibrary(page, shelf);
        await exactText(page, 'Не получилось распознать').waitFor();
        await exactText(page, 'Не удалось распознать блюдо. Запись не добавлена — попробуй ещё раз позже.').waitFor();
      } finally {
        // The peer is shared by the whole file, so its mode and shelf answer are restored even
        // when a check above fails.
        peer.setMode('dish');
        peer.setProductsAnswer(seenOnShelf);
      }
      // `count()` doesn't wait, which is enough here because the failure message has already
      // appeared.
      assert.equal(await exactText(page, 'В кадре нашлось').count(), 0);
      await inSight(exactText(page, 'Не удалось распознать блюдо. Запись не добавлена — попробуй ещё раз позже.'));
      await e2e.screenshot(page, 'recipes-failed');
    }));

  test('a dish logged on the Today tab shows under "Готовила раньше" (the user is a woman) on the next visit and opens its details', () =>
    e2e.withPage('recipes-cooked-before', async ({ page }) => {
      const user = await readyUser(e2e.backend);
      // The tab is visited while the history is still empty, so the later visit has to pick up the
      // new meal rather than keep what it first loaded.
      await openRecipes(page, user);
      await exactText(page, 'Когда блюдо повторится в дневнике, оно появится здесь.').waitFor();

      peer.setMealAnswer({
        isFood: true,
        dishName: 'Гречка с курицей',
        foodId: 'buckwheat-chicken',
        grams: 320,
        per100: { calories: 130, protein: 10, fat: 3, carbs: 16 },
        ingredients: ['гречка', 'курица'],
        confidence: 0.9,
      });
      await page.getByRole('tab', { name: 'Сегодня' }).click();
      await button(page, 'Выбрать из медиатеки').waitFor();
      await pickFromLibrary(page, meal);
      await page.getByTestId('meal-card').first().getByText('Гречка с курицей', { exact: true }).waitFor();

      // Read only after the meal's card has appeared on Today, so the history asked for here can
      // include it.
      const memory = await memoryOf(user);
      const cooked = memory.history.find((item) => item.recipe.id === 'buckwheat-chicken');
      assert.ok(cooked, 'the backend matched the meal to the recipe');
      await page.getByRole('tab', { name: 'Рецепты' }).click();
      await exactText(page, 'Готовила раньше').waitFor();
      const times = cooked.cookedCount % 10 >= 2 && cooked.cookedCount % 10 <= 4 ? 'раза' : 'раз';
      const card = page.getByRole('button').filter({ hasText: `Готовила ${cooked.cookedCount} ${times} · ${figure(cooked.macros.calories)} ккал` });
      await card.waitFor();
      // The title and the matched diary name may read the same.
      await exactText(card, cooked.recipe.title).first().waitFor();
      // Pairs with `first()` above: when title and diary name are identical, both locators find
      // two elements, and the card shows the title before the matched names.
      await exactText(card, cooked.matchedMealNames.join(', ')).last().waitFor();
      for (const favourite of memory.favoriteProducts.slice(0, 4)) {
        await exactText(page, `${favourite.name} · ${favourite.count}`).waitFor();
      }
      await toTop(card);
      await e2e.screenshot(page, 'recipes-cooked-before');

      await tap(card);
      await exactText(page, 'Как приготовить').waitFor();
      const { recipe, macros } = cooked;
      const names: Record<string, string> = { buckwheat: 'Гречка', chicken: 'Курица', 'olive-oil': 'Оливковое масло' };
      // Fails if the recipe gains or loses an ingredient, before the loop below could look for the
      // text "undefined". Both sides are sorted, so the order doesn't matter.
      assert.deepEqual(recipe.ingredients?.map((ingredient) => ingredient.productId).sort(), Object.keys(names).sort());
      for (const ingredient of recipe.ingredients ?? []) {
        await exactText(page, `• ${names[ingredient.productId]} · ${figure(ingredient.grams)} г`).waitFor();
      }
      for (const [index, step] of recipe.steps.entries()) await exactText(page, `${index + 1}. ${step}`).waitFor();
      assert.ok((recipe.tips ?? []).length > 0);
      await exactText(page, 'Советы').waitFor();
      for (const tip of recipe.tips ?? []) await exactText(page, `• ${tip}`).waitFor();
      // The cards may carry the same figures as the details, and a wait on several matches throws,
      // hence `first()`.
      for (const tag of [`${recipe.minutes} мин`, `${figure(macros.calories)} ккал`, `Б ${figure(macros.protein)} · Ж ${figure(macros.fat)} · У ${figure(macros.carbs)}`]) {
        await exactText(page, tag).first().waitFor();
      }
      if (recipe.description) await exactText(page, recipe.description).waitFor();
      await e2e.screenshot(page, 'recipes-details');
      await toTop(exactText(page, 'Советы'));
      await e2e.screenshot(page, 'recipes-details-end');

      await button(page, 'Закрыть').click();
      await exactText(page, 'Как приготовить').waitFor({ state: 'detached' });
    }));
});
