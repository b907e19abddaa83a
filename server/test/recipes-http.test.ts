/*
 * Runs the recipe endpoints over HTTP: the product list, search from picked products or a photo,
 * and the memory built from the diary. One server with a fixed clock, one vision peer and one
 * account with a profile are shared by most tests. The diary is seeded only inside its own suite,
 * and tests that need a different profile or an untouched diary sign up another account. The
 * vision peer also holds state, as its answer and mode stay set until a test changes them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { findFood } from '../src/domain/nutrition/table';
import { logMeal } from './support/diary-seed';
import { jsonPhoto, notAnImage, photoForm, picture } from './support/meal-fixtures';
import { startVisionPeer, type VisionPeer } from './support/vision-peer';
import { call, registerAndSignIn, startTestServer, testClock, type TestServer } from './support/test-server';

// 12:00 in Moscow, where the sample accounts live.
const clock = testClock('2026-03-10T09:00:00Z');

/**
 * The expected list, compared with its order and names, so a change to the server's products has
 * to be repeated here. The stop product test also takes its ids from it.
 */
const catalogue = [
  ['avocado', 'Авокадо'],
  ['banana', 'Банан'],
  ['berries', 'Ягоды'],
  ['bread', 'Хлеб'],
  ['buckwheat', 'Гречка'],
  ['cheese', 'Сыр'],
  ['chicken', 'Курица'],
  ['cottage-cheese', 'Творог'],
  ['egg', 'Яйцо'],
  ['oats', 'Овсянка'],
  ['olive-oil', 'Оливковое масло'],
  ['pasta', 'Паста'],
  ['rice', 'Рис'],
  ['salmon', 'Лосось'],
  ['tomato', 'Томаты'],
  ['tuna', 'Тунец'],
  ['turkey', 'Индейка'],
  ['vegetables', 'Овощи'],
  ['yogurt', 'Греческий йогурт'],
];

/**
 * Collects the paths of all files below a directory, at any depth. A directory that does not exist
 * yet counts as empty, so the caller can compare counts without checking first.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

describe('recipe endpoints', () => {
  let server: TestServer;
  let vision: VisionPeer;
  let token: string;
  let accountId: string;
  let plan: { calories: number; protein: number };

  // The peer starts first because its URL goes into the server's settings. The plan is read once
  // here and serves as the base for the remainder checked further down.
  before(async () => {
    vision = await startVisionPeer();
    server = await startTestServer(
      { vision: { url: vision.url, model: 'peer-vision', apiKey: null, timeoutMs: 2000 } },
      { now: clock.now },
    );
    ({ token, accountId } = await registerAndSignIn(server.url, { profile: true }));
    plan = (await call(server.url, 'GET', '/me', { token })).body.plan;
  });
  // Closed in reverse order of starting, so the server never runs without its provider.
  after(async () => {
    await server.close();
    await vision.close();
  });

  it('lists the product catalogue in its fixed order', async () => {
    const { status, body } = await call(server.url, 'GET', '/recipes/products', { token });
    assert.equal(status, 200);
    assert.deepEqual(body.products.map((p: { id: string; name: string }) => [p.id, p.name]), catalogue);
  });

  it('answers 401 without a token on every recipe route, before reading an oversized photo', async () => {
    // The 15 MiB body would be refused for its size if it were read. Getting 401 shows that the
    // token is checked first.
    for (const [method, route, body] of [
      ['GET', '/recipes/products'],
      ['GET', '/recipes/history'],
      ['POST', '/recipes/from-products', {}],
      ['POST', '/recipes/from-products', { imageBase64: 'A'.repeat(15 * 1024 * 1024) }],
      ['POST', '/recipes/from-products/manual', {}],
    ] as const) {
      const answer = await call(server.url, method, route, body ? { body } : {});
      assert.deepEqual([answer.status, answer.body], [401, { error: 'unauthorized' }], route);
    }
  });

  it('gives a new account an empty memory', async () => {
    // The shared account would not do, since this test needs a diary that no other test writes to.
    const fresh = await registerAndSignIn(server.url, { profile: true });
    const { status, body } = await call(server.url, 'GET', '/recipes/history', { token: fresh.token });
    assert.equal(status, 200);
    assert.deepEqual(body, { favoriteProducts: [], recommendations: [], history: [] });
  });

  describe('search from picked products', () => {
    // The last two bodies are given as ready text. Malformed JSON cannot be made from an object,
    // and "__proto__" in an object literal would set the prototype and vanish on serialising. That
    // last body has a valid product list, so the extra member alone must cause the refusal.
    const invalid: [string, unknown][] = [
      ['no list', {}],
      ['an empty list', { productIds: [] }],
      ['an unknown id', { productIds: ['egg', 'caviar'] }],
      ['a text instead of a list', { productIds: 'egg' }],
      ['numbers', { productIds: [1, 2] }],
      ['malformed JSON', '{"productIds": ['],
      ['a "__proto__" member', '{"productIds":["egg"],"__proto__":{"isAdmin":true}}'],
    ];
    for (const [what, body] of invalid) {
      it(`refuses ${what}`, async () => {
        const answer = await call(server.url, 'POST', '/recipes/from-products/manual', { token, body });
        assert.deepEqual([answer.status, answer.body], [400, { error: 'validation_error' }]);
      });
    }

    it('suggests only recipes made of the picked products, for what is left of today', async () => {
      // The egg is picked twice, and the answer must list it once, at its first position, with the
      // other products in the order they were picked.
      const picked = ['egg', 'tomato', 'olive-oil', 'cheese', 'egg'];
      const { status, body } = await call(server.url, 'POST', '/recipes/from-products/manual', { token, body: { productIds: picked } });
      assert.equal(status, 200);
      assert.deepEqual(body.products, [
        { id: 'egg', name: 'Яйцо' },
        { id: 'tomato', name: 'Томаты' },
        { id: 'olive-oil', name: 'Оливковое масло' },
        { id: 'cheese', name: 'Сыр' },
      ]);
      assert.ok(body.suggestions.length > 0 && body.suggestions.length <= 5);
      for (const idea of body.suggestions) {
        // Stricter than the photo search: one ingredient outside the picked set rules a recipe
        // out, so every ingredient must also be marked available.
        assert.ok(idea.recipe.ingredients.every((item: { productId: string }) => picked.includes(item.productId)), idea.recipe.id);
        assert.ok(idea.ingredients.every((item: { available: boolean }) => item.available));
        assert.ok([1, 2].includes(idea.servings));
        // Macros are per serving, so it is the total for all suggested servings that has to fit
        // into today's remaining calories.
        assert.ok(idea.macros.calories * idea.servings <= body.remaining.calories);
        // The reason quotes the same remainder as the answer's own field, so the text and the
        // number cannot drift apart.
        assert.match(idea.reason, new RegExp(`остаток ${body.remaining.calories} ккал`));
        assert.equal(idea.photo.accent.length, 2);
        assert.ok(idea.photo.emoji);
      }
    });
  });

  describe('with a known diary', () => {
    // Runs when this suite starts, after the manual search tests above, which therefore see a day
    // with nothing eaten.
    before(async () => {
      // Newest first: today's breakfast, then three earlier days.
      await logMeal(server, accountId, 'omelet', 200, '2026-03-10T05:00:00Z');
      await logMeal(server, accountId, 'buckwheat-chicken', 300, '2026-03-09T15:00:00Z');
      await logMeal(server, accountId, 'borscht', 350, '2026-03-09T10:00:00Z');
      await logMeal(server, accountId, 'syrniki', 150, '2026-03-08T06:00:00Z');
      await logMeal(server, accountId, 'buckwheat-chicken', 250, '2026-03-07T15:00:00Z');
      await logMeal(server, accountId, 'rice-chicken', 300, '2026-03-06T15:00:00Z');
    });

    it('counts today only in the remainder', async () => {
      // Breakfast at 05:00 UTC is 08:00 in Moscow, on the clock's own day. It weighed 200 g, hence
      // the factor of 2 on the values per 100 g; the five older meals must not count.
      const omelet = findFood('omelet')!.per100;
      const { body } = await call(server.url, 'POST', '/recipes/from-products/manual', { token, body: { productIds: ['chicken'] } });
      // The meal's calories are rounded before they are subtracted, but its protein is not.
      // Rounding both the same way could put the expected figure off by one.
      assert.deepEqual(body.remaining, {
        calories: Math.round(plan.calories - Math.round(omelet.calories * 2)),
        protein: Math.round(plan.protein - omelet.protein * 2),
      });
    });

    it('remembers favourite products, recipes cooked before and recommends by taste', async () => {
      const { status, body } = await call(server.url, 'GET', '/recipes/history', { token });
      assert.equal(status, 200);
      // Chicken reaches 3 from two buckwheat meals and one rice meal. Products with equal counts
      // stand in order of id, as buckwheat before egg.
      assert.deepEqual(
        body.favoriteProducts.map((p: { id: string; count: number }) => [p.id, p.count]),
        [['chicken', 3], ['buckwheat', 2], ['egg', 2], ['cottage-cheese', 1], ['rice', 1], ['tomato', 1], ['vegetables', 1]],
      );
      assert.equal(body.favoriteProducts[0].name, 'Курица');
      // Ordered by times cooked, then by the latest meal: after buckwheat with chicken come the
      // single ones of 10, 8 and 6 March. Borscht, eaten on 9 March, matches no recipe and is left
      // out. The two buckwheat meals share a name, which is listed once.
      assert.deepEqual(
        body.history.map((item: { recipe: { id: string }; cookedCount: number; matchedMealNames: string[] }) => [
          item.recipe.id,
          item.cookedCount,
          item.matchedMealNames,
        ]),
        [
          ['buckwheat-chicken', 2, ['Гречка с курицей']],
          ['omelette-tomato', 1, ['Омлет']],
          ['syrniki', 1, ['Сырники']],
          ['chicken-rice', 1, ['Рис с курицей']],
        ],
      );
      assert.ok(body.history[0].macros.calories > 0);
      const favorites = new Set(body.favoriteProducts.map((p: { id: string }) => p.id));
      assert.ok(body.recommendations.length > 0);
      // One favourite among the ingredients is enough for a recommendation; the others may be new
      // to the account.
      for (const idea of body.recommendations) {
        assert.ok(idea.recipe.ingredients.some((item: { productId: string }) => favorites.has(item.productId)), idea.recipe.id);
        assert.ok(idea.reason.length > 0);
      }
    });
  });

  it('keeps stop products out of every list', async () => {
    // Neither word is a product name in the catalogue: the first is a plural, the second a whole
    // group. They must still rule out egg, and both salmon and tuna.
    const careful = await registerAndSignIn(server.url, { profile: { stopProducts: ['Яйца', 'рыба'] } });
    // An egg dish in the diary makes egg a likely favourite, so the recommendations are tested
    // against a taste that conflicts with the stop list.
    await logMeal(server, careful.accountId, 'omelet-vegetables', 200, '2026-03-09T06:00:00Z');
    // Picking the whole catalogue means that only the stop list can keep a product out of the
    // search.
    const all = catalogue.map(([id]) => id);
    const search = await call(server.url, 'POST', '/recipes/from-products/manual', { token: careful.token, body: { productIds: all } });
    const memory = await call(server.url, 'GET', '/recipes/history', { token: careful.token });
    const offered = [...search.body.suggestions, ...memory.body.recommendations];
    // Without this check an empty answer would pass the loop below.
    assert.ok(offered.length > 0);
    for (const idea of offered) {
      const used = idea.recipe.ingredients.map((item: { productId: string }) => item.productId);
      assert.ok(!used.some((id: string) => ['egg', 'salmon', 'tuna'].includes(id)), idea.recipe.id);
    }
  });

  describe('search from a photo', () => {
    it('suggests from the products the provider sees, as JSON and as a form, without storing the photo', async () => {
      // Counted before the uploads and compared after both, so a photo left anywhere in the data
      // directory makes the numbers differ.
      const before = filesUnder(server.dataDir).length;
      // The provider also names caviar, which is not in the catalogue. It must be dropped without
      // failing the request, and the other three keep the provider's order.
      vision.setProductsAnswer(['tomato', 'egg', 'caviar', 'cheese']);
      const photo = await picture('jpeg');
      for (const body of [jsonPhoto(photo), photoForm(await picture('png'), 'shelf.png', 'image/png')]) {
        // For the form, no content type is set by hand: fetch adds it with the multipart boundary,
        // and without that boundary the server could not split the parts.
        const response = await fetch(`${server.url}/recipes/from-products`, {
          method: 'POST',
          headers: body instanceof FormData ? { authorization: `Bearer ${token}` } : { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: body instanceof FormData ? body : JSON.stringify(body),
        });
        const answer = (await response.json()) as { products: { id: string }[]; suggestions: any[] };
        assert.equal(response.status, 200);
        assert.deepEqual(answer.products.map((p: { id: string }) => p.id), ['tomato', 'egg', 'cheese']);
        assert.ok(answer.suggestions.length > 0);
        for (const idea of answer.suggestions) {
          const seen = idea.ingredients.filter((item: { available: boolean }) => item.available).length;
          // Here at least half of the ingredients must have been seen. With three ingredients, one
          // seen gives 2 against 3 and fails, while two give 4 and pass.
          assert.ok(seen * 2 >= idea.ingredients.length, idea.recipe.id);
          for (const item of idea.ingredients) assert.equal(item.available, ['tomato', 'egg', 'cheese'].includes(item.productId));
        }
      }
      assert.equal(filesUnder(server.dataDir).length, before);
    });

    it('answers with no suggestions when nothing is recognised', async () => {
      // An empty list is a valid answer from the provider, so it leads to 200 with nothing
      // suggested and not to a recognition error.
      vision.setProductsAnswer([]);
      const { status, body } = await call(server.url, 'POST', '/recipes/from-products', { token, body: jsonPhoto(await picture('jpeg', 300, 200)) });
      assert.equal(status, 200);
      assert.deepEqual([body.products, body.suggestions], [[], []]);
    });

    // Bodies are built by functions, so the 14 MiB string is made only when its test runs. In
    // base64 that length stands for 10.5 MiB of image, and it has its own status, 413.
    const failures: [string, () => Promise<unknown>, number, string][] = [
      ['no photo', async () => ({}), 400, 'image_required'],
      ['a text file', async () => jsonPhoto(notAnImage, 'image/jpeg', 'photo.jpg'), 400, 'invalid_image'],
      ['an oversized photo', async () => ({ imageBase64: 'A'.repeat(14 * 1024 * 1024), imageMimeType: 'image/jpeg' }), 413, 'image_too_large'],
    ];
    for (const [what, body, status, code] of failures) {
      it(`refuses ${what} with ${code}`, async () => {
        const answer = await call(server.url, 'POST', '/recipes/from-products', { token, body: await body() });
        assert.deepEqual([answer.status, answer.body], [status, { error: code }]);
      });
    }

    // Three ways for the provider to fail, all reported under one code, so a client need not know
    // what went wrong behind the server.
    for (const mode of ['http-error', 'garbage', 'refusal'] as const) {
      it(`reports a provider answering ${mode} as recognition_unavailable`, async () => {
        vision.setMode(mode);
        try {
          const answer = await call(server.url, 'POST', '/recipes/from-products', { token, body: jsonPhoto(await picture('jpeg', 300, 200)) });
          assert.deepEqual([answer.status, answer.body], [503, { error: 'recognition_unavailable' }]);
        } finally {
          // The mode stays on the shared peer, so it is set back even after a failed assertion;
          // otherwise later tests would get the broken provider.
          vision.setMode('dish');
        }
      });
    }

    it('reports recognition_not_configured when recognition is off', async () => {
      // Recognition is set when a server starts, so this case needs one of its own. The status is
      // 503 as for a failing provider, and only the error code tells the two apart.
      const offline = await startTestServer({ vision: null }, { now: clock.now });
      try {
        const user = await registerAndSignIn(offline.url, { profile: true });
        const answer = await call(offline.url, 'POST', '/recipes/from-products', { token: user.token, body: jsonPhoto(await picture('jpeg', 300, 200)) });
        assert.deepEqual([answer.status, answer.body], [503, { error: 'recognition_not_configured' }]);
      } finally {
        await offline.close();
      }
    });
  });
});
