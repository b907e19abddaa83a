/*
 * Drives the running server over HTTP to check meals entered by hand, an account's own foods, the
 * shared limit on meal writes and the health answer. Requests go through send, which adds the
 * user's token, and the today and search helpers read back what a write has changed. Most tests
 * share one server, so each group registers its own accounts to keep their days and foods apart.
 * The limit and health tests start further servers, because they need other settings, and close
 * them themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ownFoodBounds } from '@kelvora/contract';
import { call, registerAndSignIn, startTestServer, type SignedIn, type TestServer } from './support/test-server';
import { startVisionPeer } from './support/vision-peer';

// No recognition service, as on a fresh install: words, the table and the user's own figures only.
let server: TestServer;
before(async () => {
  server = await startTestServer({ vision: null });
});
after(() => server.close());

/**
 * A null user sends no token, which is how the 401 cases are made.
 */
const send = (who: SignedIn | null, method: string, route: string, body?: unknown) => call(server.url, method, route, { token: who?.token, body });
const today = async (who: SignedIn) => (await send(who, 'GET', '/day/today')).body;
/**
 * The query is percent-encoded because the names are Cyrillic and contain spaces.
 */
const search = async (who: SignedIn, query: string) =>
  (await send(who, 'GET', `/foods?query=${encodeURIComponent(query)}`)).body.foods as { id: string; name: string; own?: boolean }[];
const quiche = { name: 'Киш лорен', per100: { calories: 280, protein: 9.5, fat: 19, carbs: 17.2 }, portionGrams: 125 };

describe('POST /meals/manual', () => {
  let alice: SignedIn;
  before(async () => {
    // Each registration gives a separate account, so foods and meals saved here do not show up in
    // the other groups.
    alice = await registerAndSignIn(server.url, { profile: true });
  });

  it('stores the very figures given, certain and without a photo, and the day counts them at once', async () => {
    // The day's totals are read before and after the write, so the test checks the difference and
    // does not depend on an empty day.
    const before = await today(alice);
    // The spaces around the name are trimmed, but its lower case is kept as typed. Confidence is
    // expected to be 1, since nothing was estimated.
    const stored = await send(alice, 'POST', '/meals/manual', { name: '  киш лорен ', calories: 350, protein: 12.3, fat: 24.7, carbs: 21.1, grams: 137 });
    assert.equal(stored.status, 201);
    assert.deepEqual(
      [stored.body.name, stored.body.calories, stored.body.protein, stored.body.fat, stored.body.carbs, stored.body.portionGrams, stored.body.confidence, stored.body.photoUrl],
      ['киш лорен', 350, 12.3, 24.7, 21.1, 137, 1, null],
    );
    const after = await today(alice);
    assert.equal(after.consumed.calories - before.consumed.calories, 350);
    // Subtracting two decimal totals can leave a tail such as 12.299999, so the difference is
    // rounded to a tenth before it is compared.
    assert.equal(Math.round((after.consumed.protein - before.consumed.protein) * 10) / 10, 12.3);
    // The newest meal stands last in the day's list.
    assert.equal(after.meals.at(-1).id, stored.body.id);
  });

  it('keeps what was given as shown figures: whole kcal, a tenth of a gram; no macros count as none; no grams as 100 g', async () => {
    // 89.5 kcal becomes 90 and 3.14159 g of fat becomes 3.1. Protein and carbs were not given and
    // are stored as 0, not as unknown.
    const stored = await send(alice, 'POST', '/meals/manual', { name: 'Кофе из автомата', calories: 89.5, fat: 3.14159 });
    assert.deepEqual([stored.body.calories, stored.body.protein, stored.body.fat, stored.body.carbs, stored.body.portionGrams], [90, 0, 3.1, 0, 100]);
    // A later portion change rescales it like any meal.
    const doubled = await send(alice, 'PUT', `/meals/${stored.body.id}/portion`, { portionGrams: 200 });
    // Rescaling starts from the stored figures, not from those first sent: 90 × 2 = 180 and 3.1 ×
    // 2 = 6.2, while the sent values would have given 179 and 6.3.
    assert.deepEqual([doubled.body.calories, doubled.body.fat], [180, 6.2]);
  });

  it('takes the bounds at their edges and refuses past them, control characters and wrong kinds', async () => {
    const base = { name: 'Блюдо', calories: 100 };
    // The pizza emoji takes two UTF-16 units, so 120 of them have a string length of 240;
    // accepting them shows that the name is measured in characters. Each macro has a bound of its
    // own: 500 g of protein with 500 g of carbs passes, even beside 100 kcal.
    for (const body of [
      { ...base, name: 'я'.repeat(120) },
      { ...base, name: '🍕'.repeat(120) },
      { ...base, calories: 0 },
      { ...base, calories: 5000 },
      { ...base, protein: 500, fat: 0, carbs: 500 },
      { ...base, grams: 1 },
      { ...base, grams: 2000 },
    ]) {
      assert.equal((await send(alice, 'POST', '/meals/manual', body)).status, 201, JSON.stringify(body).slice(0, 80));
    }
    for (const body of [
      {},
      { name: 'Блюдо' },
      { calories: 100 },
      { ...base, name: '' },
      { ...base, name: '   ' },
      { ...base, name: 'я'.repeat(121) },
      { ...base, name: 'киш\u0000лорен' },
      { ...base, name: 'киш\nлорен' },
      { ...base, name: 'киш\u001bлорен' },
      { ...base, name: 'киш \ud800 лорен' },
      { ...base, name: 42 },
      { ...base, calories: -1 },
      { ...base, calories: 5000.5 },
      { ...base, calories: '350' },
      { ...base, calories: null },
      { ...base, protein: 500.1 },
      { ...base, fat: -0.1 },
      { ...base, carbs: 'много' },
      { ...base, grams: 0 },
      { ...base, grams: 2001 },
      { ...base, grams: 150.5 },
    ]) {
      const answer = await send(alice, 'POST', '/meals/manual', body);
      // Each refusal has the same short body, which does not say which field was wrong. The
      // request is put into the message so that a failed case can be found in the list.
      assert.deepEqual([answer.status, answer.body], [400, { error: 'validation_error' }], JSON.stringify(body).slice(0, 80));
    }
    // The body is valid here, so the 401 can only come from the absent token.
    assert.equal((await send(null, 'POST', '/meals/manual', base)).status, 401);
    assert.equal((await call(server.url, 'POST', '/meals/manual', { token: alice.token, body: '{"name":"Блюдо","calories":' })).status, 400);
  });
});

describe('own foods', () => {
  let alice: SignedIn;
  let bob: SignedIn;
  before(async () => {
    [alice, bob] = [await registerAndSignIn(server.url, { profile: true }), await registerAndSignIn(server.url, { profile: true })];
  });

  it('are found by a word of their name, before the table, marked as own', async () => {
    const saved = await send(alice, 'POST', '/foods', quiche);
    assert.equal(saved.status, 201);
    assert.match(saved.body.id, /^own:\d+$/);
    // The id differs from run to run, so it is blanked on both sides. It has to be present as
    // undefined in the expected object too, because strict comparison treats an absent key as a
    // difference.
    assert.deepEqual({ ...saved.body, id: undefined }, { id: undefined, name: 'Киш лорен', per100: quiche.per100, portionGrams: 125, own: true });
    // Covers letter case, the second word alone, the full name and an inflected form, "кишем".
    for (const query of ['киш', 'КИШ', 'лорен', 'киш лорен', 'кишем']) {
      assert.deepEqual((await search(alice, query))[0], { ...saved.body }, query);
    }
    const salad = await send(alice, 'POST', '/foods', { name: 'Мой салат', per100: { calories: 95, protein: 2, fat: 7, carbs: 5 } });
    // No portion was sent, so 100 g is filled in.
    assert.equal(salad.body.portionGrams, 100);
    const salads = await search(alice, 'салат');
    assert.deepEqual(salads[0], salad.body);
    assert.ok(salads.length > 1 && salads.slice(1).every((food) => !food.own), 'the table follows, never marked');
    // Each word of a query has to match the same food: "киш" fits one own food and "салат" the
    // other, so together they find neither.
    assert.equal((await search(alice, 'киш салат')).filter((food) => food.own).length, 0);
  });

  it('log like table rows, as a snapshot of their figures, for their owner only', async () => {
    const saved = (await send(alice, 'POST', '/foods', { ...quiche, name: 'Пирог бабушкин' })).body;
    // Found while its name is still being typed.
    assert.equal((await search(alice, 'пирог бабуш'))[0].id, saved.id);
    const meal = await send(alice, 'POST', '/meals', { foodId: saved.id, grams: 200 });
    assert.equal(meal.status, 201);
    // Figures per 100 g are doubled for 200 g: 280 × 2 = 560 kcal and 9.5 × 2 = 19 g of protein.
    // Confidence is 1, as for a measured amount.
    assert.deepEqual([meal.body.name, meal.body.calories, meal.body.protein, meal.body.confidence], ['Пирог бабушкин', 560, 19, 1]);
    // Logged, the food leads the quick picks of an empty search.
    assert.deepEqual((await send(alice, 'GET', '/foods')).body.foods[0], saved);

    // Another account's food answers exactly like one that does not exist, so the reply does not
    // reveal that the id is in use. Both tries come before the owner's deletion, while the food is
    // still there.
    for (const [method, route, body] of [
      ['POST', '/meals', { foodId: saved.id, grams: 200 }],
      ['DELETE', `/foods/${encodeURIComponent(saved.id)}`, undefined],
    ] as const) {
      const answer = await send(bob, method, route, body);
      assert.deepEqual([answer.status, answer.body], [404, { error: 'food_not_found' }], `${method} ${route}`);
    }
    assert.equal((await search(bob, 'пирог бабушкин')).filter((food) => food.own).length, 0);
    // The quick picks of an empty search are another way a food could leak to a different account,
    // so a long list of them is checked too.
    assert.ok(!((await send(bob, 'GET', '/foods?limit=50')).body.foods as { id: string }[]).some((food) => food.id === saved.id));

    assert.equal((await send(alice, 'DELETE', `/foods/${encodeURIComponent(saved.id)}`)).status, 204);
    // A second deletion is answered with 404, so a client that repeats the request must be ready
    // for it.
    assert.equal((await send(alice, 'DELETE', `/foods/${encodeURIComponent(saved.id)}`)).status, 404);
    assert.equal((await send(alice, 'POST', '/meals', { foodId: saved.id, grams: 200 })).status, 404);
    assert.equal((await search(alice, 'пирог бабушкин')).filter((food) => food.own).length, 0);
    // The meal keeps its figures after its food is gone.
    assert.equal((await today(alice)).meals.find((m: { id: string }) => m.id === meal.body.id).calories, 560);
  });

  it('are read in a description by their owner alone', async () => {
    const saved = (await send(alice, 'POST', '/foods', { name: 'Салат мимоза мамин', per100: { calories: 210, protein: 8, fat: 17, carbs: 6 } })).body;
    // The words are in a different order from the saved name, and still the own food is found.
    const mine = await send(alice, 'POST', '/meals/text', { text: 'мамин салат мимоза 150 г и чай' });
    assert.equal(mine.status, 201);
    // 150 g at 210 kcal per 100 g is 315. Only the first meal is compared, so the tea's table
    // figures can change without breaking this test.
    assert.deepEqual(
      mine.body.meals.map((meal: { name: string; portionGrams: number; calories: number }) => [meal.name, meal.portionGrams, meal.calories]).slice(0, 1),
      [['Салат мимоза мамин', 150, 315]],
    );
    const theirs = await send(bob, 'POST', '/meals/text', { text: 'мамин салат мимоза 150 г' });
    // Bob's text may be refused or may be read as some other dish; both are fine as long as the
    // name of Alice's food does not appear.
    assert.ok(theirs.status !== 201 || !theirs.body.meals.some((meal: { name: string }) => meal.name === saved.name));
  });

  it('refuse malformed bodies and ids that are not an own food', async () => {
    // Energy ends at 900 kcal and each macro at 100 g per 100 g. A barcode is a string of digits:
    // seven are too few, fifteen too many, and a space or a plain number is refused. The 13-digit
    // string after the loop is accepted.
    for (const body of [
      { ...quiche, name: '' },
      { ...quiche, name: 'киш\u0000' },
      { ...quiche, per100: { calories: 280 } },
      { ...quiche, per100: { ...quiche.per100, calories: 900.1 } },
      { ...quiche, per100: { ...quiche.per100, fat: 100.5 } },
      { ...quiche, per100: { ...quiche.per100, carbs: -1 } },
      { ...quiche, portionGrams: 0 },
      { ...quiche, portionGrams: 2001 },
      { ...quiche, barcode: '1234567' },
      { ...quiche, barcode: '123456789012345' },
      { ...quiche, barcode: '46070 39090' },
      { ...quiche, barcode: 4607039090123 },
    ]) {
      assert.equal((await send(alice, 'POST', '/foods', body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await send(alice, 'POST', '/foods', { ...quiche, barcode: '4607039090123' })).status, 201);
    // The part after "own:" must be a plain positive whole number. Number() would read "1e3" as
    // 1000, and the long row of nines is beyond the integers JavaScript holds exactly. All of
    // these answer 404, like an id that is not there.
    for (const id of ['avocado', 'own:0', 'own:abc', 'own:1e3', '42', 'own:99999999999999999']) {
      assert.equal((await send(alice, 'DELETE', `/foods/${encodeURIComponent(id)}`)).status, 404, id);
    }
    assert.equal((await send(null, 'POST', '/foods', quiche)).status, 401);
    assert.equal((await send(null, 'DELETE', '/foods/own:1')).status, 401);
  });

  it('go with the account', async () => {
    const carol = await registerAndSignIn(server.url, { profile: true });
    const saved = (await send(carol, 'POST', '/foods', quiche)).body;
    assert.equal((await send(carol, 'DELETE', '/me')).status, 204);
    // The account is gone, so no request in its name could show what remains, and the table is
    // read directly. withTables only adds own_foods to the types for this query.
    const left = await server.app.ctx.db.withTables<{ own_foods: { id: number; account_id: string } }>().selectFrom('own_foods').select('id').where('account_id', '=', carol.accountId).execute();
    assert.deepEqual(left, []);
    assert.equal((await send(alice, 'POST', '/meals', { foodId: saved.id, grams: 100 })).status, 404);
  });

  it(`stop at ${ownFoodBounds.perAccount} per account`, async () => {
    const dave = await registerAndSignIn(server.url, { profile: true });
    // One row fewer than the limit, so the next request takes the last place and the one after it
    // is refused. The rows go straight into the table and so skip the route and its write limit.
    const rows = Array.from({ length: ownFoodBounds.perAccount - 1 }, (_, i) => ({
      account_id: dave.accountId, name: `Блюдо ${i}`, calories: 100, protein: 1, fat: 1, carbs: 1, portion_grams: 100, barcode: null, created_at: 0,
    }));
    await server.app.ctx.db.withTables<{ own_foods: Record<string, unknown> }>().insertInto('own_foods').values(rows).execute();
    assert.equal((await send(dave, 'POST', '/foods', quiche)).status, 201);
    const full = await send(dave, 'POST', '/foods', quiche);
    // A full list is a conflict with what is already stored, not a malformed body, so the status
    // is 409 and the error has a code of its own.
    assert.deepEqual([full.status, full.body], [409, { error: 'own_foods_limit' }]);
  });
});

describe('meal write limit', () => {
  // An absent header becomes NaN. Number(null) would be 0 and could pass for a real remaining
  // count of zero.
  const limitHeadersOf = (response: Response) =>
    ['ratelimit-limit', 'ratelimit-remaining', 'ratelimit-reset', 'retry-after'].map((name) => Number(response.headers.get(name) ?? NaN));

  it('counts every meal and own-food write of an account, on all instances together, and tells the allowance', async () => {
    const first = await startTestServer({ vision: null, mealWriteLimit: { perAccount: 7, windowMs: 60_000 } });
    // The second server is given the first as its last argument and is expected to share its
    // counts. With a count per instance, the remaining numbers below would not fall by one at each
    // step.
    const second = await startTestServer({ vision: null, mealWriteLimit: { perAccount: 7, windowMs: 60_000 } }, {}, first);
    try {
      const [heavy, light] = [await registerAndSignIn(first.url, { profile: true }), await registerAndSignIn(first.url, { profile: true })];
      // Calls fetch directly because the test needs the response headers. A content type is sent
      // only when there is a body.
      const write = (url: string, token: string, method: string, route: string, body?: unknown) =>
        fetch(`${url}${route}`, {
          method,
          headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      // This write and the next use two of the seven, one on each server, so the first answer
      // recorded below is the third write and shows 7 − 3 = 4 remaining.
      const meal = (await (await write(first.url, heavy.token, 'POST', '/meals/manual', { name: 'Суп', calories: 100 })).json()) as { id: string };
      const food = (await (await write(second.url, heavy.token, 'POST', '/foods', quiche)).json()) as { id: string };
      const seen: number[][] = [];
      // The calls alternate between the servers and cover creating, changing and deleting. Their
      // order matters: the food is logged before it is deleted, and the photo comes last, where it
      // gets 429 before anything is said about its image.
      for (const [url, method, route, body] of [
        [first.url, 'POST', '/meals/text', { text: 'борщ' }],
        [second.url, 'POST', '/meals', { foodId: food.id, grams: 100 }],
        [first.url, 'PUT', `/meals/${meal.id}/portion`, { portionGrams: 150 }],
        [second.url, 'DELETE', `/foods/${encodeURIComponent(food.id)}`, undefined],
        [first.url, 'DELETE', `/meals/${meal.id}`, undefined],
        [second.url, 'POST', '/meals/manual', { name: 'Суп', calories: 100 }],
        [first.url, 'POST', '/meals/photo', { imageBase64: 'AAAA' }],
      ] as const) {
        const response = await write(url, heavy.token, method, route, body);
        seen.push([response.status, ...limitHeadersOf(response)]);
        // Only the refused answers have their body read here; successful deletions answer 204,
        // which carries none.
        if (response.status === 429) assert.deepEqual(await response.json(), { error: 'Слишком много попыток. Попробуй через минуту.' });
      }
      // Five writes succeed after the first two, taking the remaining count from 4 to 0. Later
      // ones are refused and leave it at 0, not below.
      assert.deepEqual(
        seen.map(([status, limit, remaining]) => [status, limit, remaining]),
        [[201, 7, 4], [201, 7, 3], [200, 7, 2], [204, 7, 1], [204, 7, 0], [429, 7, 0], [429, 7, 0]],
      );
      // The times are in seconds and the window is 60 seconds long, so they must be above 0 and at
      // most 60. They depend on the clock, hence a range and not an exact value. Retry-after is
      // checked only on refusals.
      for (const [status, , , reset, retryAfter] of seen) {
        assert.ok(reset! > 0 && reset! <= 60, `reset ${reset}`);
        if (status === 429) assert.ok(retryAfter! > 0 && retryAfter! <= 60, `retry-after ${retryAfter}`);
      }
      // Reading is not writing, and another account has its own allowance.
      assert.equal((await write(second.url, heavy.token, 'GET', '/day/today')).status, 200);
      assert.equal((await write(second.url, heavy.token, 'GET', '/foods?query=киш')).status, 200);
      // The first account has spent its allowance by now, so a 201 here shows that the limit is
      // kept per account and not for the server as a whole.
      assert.equal((await write(second.url, light.token, 'POST', '/meals/manual', { name: 'Суп', calories: 100 })).status, 201);
    } finally {
      // Closed in reverse order, since the second server was started on top of the first. The
      // finally block does this even when an assertion fails, so no open server keeps the test
      // process alive.
      await second.close();
      await first.close();
    }
  });
});

describe('GET /health', () => {
  it('says whether meal photos can be recognised here', async () => {
    // The shared server has no recognition service configured. It still reports "ok", because
    // words, the table and typed figures work without one.
    assert.deepEqual((await call(server.url, 'GET', '/health')).body, { status: 'ok', recognition: false });
    const peer = await startVisionPeer();
    const seeing = await startTestServer({ vision: { url: peer.url, model: 'peer', apiKey: null, timeoutMs: 1000 } });
    try {
      assert.deepEqual((await call(seeing.url, 'GET', '/health')).body, { status: 'ok', recognition: true });
    } finally {
      await seeing.close();
      await peer.close();
    }
  });
});
