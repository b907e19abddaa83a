/*
 * Checks over HTTP how words and picked table rows become meals: the food search, free
 * descriptions, a row logged by grams, and dishes the table does not know. The blocks up to the
 * last share one server without a recognition service; the last starts its own server against a
 * local peer that plays that service. Accounts are registered per block or per test, so diaries do
 * not mix although the database is shared. Where the table decides the calories, the expected
 * value is worked out from the row found by findFood, as per100 times grams over 100.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { sql } from 'kysely';
import { findFood } from '../src/domain/nutrition/table';
import { jsonPhoto, picture, uploadMeal } from './support/meal-fixtures';
import { call, registerAndSignIn, startTestServer, type SignedIn, type TestServer } from './support/test-server';
import { onPostgres } from './support/test-database';
import { startVisionPeer, textDishAnswer, type VisionPeer } from './support/vision-peer';

// A disk fault on the second dish's insert, in each store's own trigger language.
const sqliteKefirTrigger = {
  create: [`create trigger fail_kefir before insert on meals when new.name like 'Кефир%' begin select raise(abort, 'disk trouble'); end`],
  drop: ['drop trigger fail_kefir'],
};
/**
 * A PostgreSQL trigger has to call a function, so two objects are created. The trigger depends on
 * the function and is therefore dropped first. Returning new lets other dishes through, so the
 * fault hits just the kefir row.
 */
const postgresKefirTrigger = {
  create: [
    `create function fail_kefir() returns trigger language plpgsql as $$
      begin if new.name like 'Кефир%' then raise exception 'disk trouble'; end if; return new; end $$`,
    'create trigger fail_kefir before insert on meals for each row execute function fail_kefir()',
  ],
  drop: ['drop trigger fail_kefir on meals', 'drop function fail_kefir()'],
};

// The embedded default: no recognition service, as on a fresh `npm run dev`.
let server: TestServer;
before(async () => {
  server = await startTestServer({ vision: null });
});
after(() => server.close());

/**
 * A null account sends the request without a token. The server's address is read at call time,
 * because the variable is filled in by the hook above.
 */
const send = (who: SignedIn | null, method: string, route: string, body?: unknown) =>
  call(server.url, method, route, { token: who?.token, body });
/**
 * The text is typed unknown so that a test can send something other than a string, such as 42.
 */
const describeMeal = (who: SignedIn, text: unknown) => send(who, 'POST', '/meals/text', { text });
const todayMeals = async (who: SignedIn) => (await send(who, 'GET', '/day/today')).body.meals as { name: string }[];

describe('GET /foods', () => {
  let alice: SignedIn;
  before(async () => {
    alice = await registerAndSignIn(server.url, { profile: true });
  });
  // Takes a raw query string, so a test can also send a repeated or malformed parameter.
  const search = (query: string) => send(alice, 'GET', `/foods?${query}`);

  it('answers the rows best first, each with its figures, portion and source', async () => {
    // The query is an inflected form of the dish's name, so an exact comparison of names would not
    // find it.
    const answer = await search(`query=${encodeURIComponent('борща')}`);
    assert.equal(answer.status, 200);
    const borscht = findFood('borscht')!;
    // The whole object is compared: a field added to the answer fails here as well as a missing
    // one.
    assert.deepEqual(answer.body.foods[0], {
      id: 'borscht',
      name: borscht.name,
      per100: borscht.per100,
      portionGrams: 300,
      source: borscht.source,
    });
  });

  it('checks the query and the limit', async () => {
    assert.ok((await search('query=суп')).body.foods.length > 2);
    assert.equal((await search('query=суп&limit=2')).body.foods.length, 2);
    // An empty query is valid, and without a limit the answer holds 20 rows.
    assert.equal((await search('query=')).body.foods.length, 20);
    // 200 characters is the longest query accepted. Each of these letters takes two bytes in
    // UTF-8, so the bound is on characters and not on bytes.
    assert.equal((await search(`query=${encodeURIComponent('щ'.repeat(200))}`)).status, 200);
    // The limit must be a whole number from 1 to 50, so 0 and 51 sit just outside. The last case
    // gives the query twice.
    for (const bad of [`query=${encodeURIComponent('щ'.repeat(201))}`, 'limit=0', 'limit=51', 'limit=abc', 'limit=2.5', 'query=a&query=b']) {
      assert.deepEqual([(await search(bad)).status, (await search(bad)).body], [400, { error: 'validation_error' }], bad);
    }
    assert.equal((await call(server.url, 'GET', '/foods?query=борщ')).status, 401);
  });

  it('lists the account\'s most logged foods first for an empty query, then common ones', async () => {
    const bob = await registerAndSignIn(server.url, { profile: true });
    // A query of one space counts as empty. The limit is the highest allowed, to see as much of
    // the list as possible.
    const empty = async () => ((await send(bob, 'GET', '/foods?query=%20&limit=50')).body.foods as { id: string }[]).map((food) => food.id);
    const common = await empty();
    assert.equal(new Set(common).size, common.length);
    // Logged three times, twice and once, so the counts leave no ties. Ordering by the latest meal
    // would put kiwi first instead of borscht.
    for (const text of ['борщ', 'борщ', 'сырники', 'борщ', 'сырники', 'киви']) assert.equal((await describeMeal(bob, text)).status, 201);
    const mine = await empty();
    assert.deepEqual(mine.slice(0, 3), ['borscht', 'syrniki', 'kiwi']);
    // After the account's own three foods come the common ones in their old order, without
    // repeating those three. The cut at 47 fills the limit: 3 + 47 = 50.
    assert.deepEqual(mine.slice(3), common.filter((id) => !['borscht', 'syrniki', 'kiwi'].includes(id)).slice(0, 47));
    // Another account's diary is not this one's.
    assert.notEqual(((await send(alice, 'GET', '/foods')).body.foods as { id: string }[])[0].id, 'borscht');
  });
});

describe('POST /meals/text', () => {
  let carol: SignedIn;
  // A new account for each test, so today's diary starts empty. The two stop products are what the
  // warnings below refer to.
  beforeEach(async () => {
    carol = await registerAndSignIn(server.url, { profile: { stopProducts: ['Гречка', 'молоко'] } });
  });

  it('stores each dish as a meal without a photo, by the table, shown in today and history', async () => {
    // One text mixes a dish with grams, a drink measured by the glass and a word that is no food.
    // The unknown word is reported and does not spoil the other two.
    const answer = await describeMeal(carol, 'Гречка с курицей 250 г и стакан кефира, хрюмбель');
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    const [dish, kefir] = answer.body.meals;
    assert.deepEqual(answer.body.unrecognised, ['хрюмбель']);
    // The figures are per 100 g, so 250 g takes 2.5 times the row's calories. Grams given in the
    // text make the confidence 1.
    const row = findFood('buckwheat-chicken')!.per100;
    assert.deepEqual(
      { name: dish.name, photoUrl: dish.photoUrl, portionGrams: dish.portionGrams, calories: dish.calories, confidence: dish.confidence },
      { name: 'Гречка с курицей', photoUrl: null, portionGrams: 250, calories: Math.round(row.calories * 2.5), confidence: 1 },
    );
    // Both key lists are sorted, so the order does not matter but an extra or missing field does.
    assert.deepEqual(Object.keys(dish).sort(), ['calories', 'carbs', 'confidence', 'createdAt', 'date', 'fat', 'id', 'name', 'photoUrl', 'portionGrams', 'protein', 'warnings'].sort());
    assert.deepEqual(dish.warnings, ['Осторожно: в блюде может быть продукт из твоего списка исключений — «Гречка».']);
    assert.deepEqual(kefir.warnings, ['Осторожно: в блюде может быть продукт из твоего списка исключений — «молоко».']);
    // No grams were written for the kefir: a glass of it counts as 258 g.
    assert.equal(kefir.portionGrams, 258);

    const today = (await send(carol, 'GET', '/day/today')).body;
    // Today lists the meals exactly as the POST returned them, in the same order as in the text.
    assert.deepEqual(today.meals, answer.body.meals);
    assert.equal(today.consumed.calories, dish.calories + kefir.calories);
    const history = (await send(carol, 'GET', '/day/history')).body;
    assert.deepEqual(history.days[0].meals.map((meal: { id: string; photoUrl: string | null }) => [meal.id, meal.photoUrl]), [[dish.id, null], [kefir.id, null]]);

    // A Greek salad is no buckwheat.
    const salad = (await describeMeal(carol, 'греческий салат')).body.meals[0];
    // The two words share their first four letters in Russian, so a match on a short common
    // beginning would warn wrongly.
    assert.ok(!salad.warnings.some((text: string) => text.includes('Гречка')), salad.warnings.join());
  });

  it('lets the portion of a text meal be edited and the meal be deleted like any other', async () => {
    const [meal] = (await describeMeal(carol, 'борщ')).body.meals;
    // No amount was given, so the portion is assumed and the confidence is 0.5 instead of 1.
    assert.equal(meal.confidence, 0.5);
    const edited = await send(carol, 'PUT', `/meals/${meal.id}/portion`, { portionGrams: 450 });
    assert.equal(edited.body.portionGrams, 450);
    assert.equal((await send(carol, 'DELETE', `/meals/${meal.id}`)).status, 204);
    assert.deepEqual(await todayMeals(carol), []);
  });

  it('counts text meals in the recipe memory', async () => {
    await describeMeal(carol, 'гречка с курицей, рис с курицей');
    const memory = (await send(carol, 'GET', '/recipes/history')).body;
    // Both dishes contain chicken, which gives the count of 2. Just the first place is checked;
    // the order of the products below it is left open.
    assert.deepEqual(memory.favoriteProducts.slice(0, 1), [{ id: 'chicken', name: 'Курица', count: 2 }]);
    assert.ok(memory.history.some((item: { recipe: { title: string } }) => item.recipe.title === 'Гречка с курицей'));
  });

  it('refuses what cannot be read and stores nothing', async () => {
    // Each entry is the text, the status and the error. A readable text in which no dish is found
    // gives 404; a text that breaks a bound gives 400. The bounds are 500 characters and 10 meals.
    // The 83 teas take 6 × 82 + 3 = 495 characters, so it is the number of meals that refuses
    // them, and six borschts with sour cream make 12 meals. The 500 emoji are 1000 UTF-16 units,
    // so counting by string length would refuse them wrongly.
    const refusals: [unknown, number, string][] = [
      ['ааааа ббббб 🙂', 404, 'food_not_found'],
      ['самса', 404, 'food_not_found'],
      ['   ', 400, 'validation_error'],
      ['борщ '.repeat(101), 400, 'validation_error'],
      // Characters as people count them: an emoji is one.
      ['🙂'.repeat(500), 404, 'food_not_found'],
      ['🙂'.repeat(501), 400, 'validation_error'],
      [Array.from({ length: 11 }, () => 'чай').join(', '), 400, 'validation_error'],
      // Additions are meals too: "чай с чай с …" is 83 of them, not one dish.
      ['чай с '.repeat(82) + 'чай', 400, 'validation_error'],
      [Array.from({ length: 6 }, () => 'борщ со сметаной').join(', '), 400, 'validation_error'],
      [42, 400, 'validation_error'],
    ];
    for (const [text, status, error] of refusals) {
      const answer = await describeMeal(carol, text);
      assert.deepEqual([answer.status, answer.body], [status, { error }], String(text));
    }
    // Ten meals are the most one description may hold, and they are accepted.
    assert.equal((await describeMeal(carol, Array.from({ length: 10 }, () => 'чай').join(', '))).body.meals.length, 10);
    // Exactly these ten: a meal left behind by one of the refusals above would raise the count.
    assert.equal((await todayMeals(carol)).length, 10);
    assert.equal((await call(server.url, 'POST', '/meals/text', { body: { text: 'борщ' } })).status, 401);
  });

  it('stores all meals of a description or none when the database fails halfway', async () => {
    const trigger = onPostgres ? postgresKefirTrigger : sqliteKefirTrigger;
    // The statements run one by one, in order, on the server's own database, so the fault occurs
    // inside the real request.
    for (const statement of trigger.create) await sql.raw(statement).execute(server.app.ctx.db);
    try {
      // The buckwheat comes first in the text and the kefir insert fails. An empty diary
      // afterwards shows that the buckwheat did not stay behind.
      const answer = await describeMeal(carol, 'гречка 200 г и стакан кефира');
      assert.deepEqual([answer.status, answer.body], [500, { error: 'server_error' }]);
      assert.deepEqual(await todayMeals(carol), []);
    } finally {
      // Runs even when an assertion fails: the trigger sits in the database the other blocks share
      // and would break later kefir inserts.
      for (const statement of trigger.drop) await sql.raw(statement).execute(server.app.ctx.db);
    }
  });
});

describe('POST /meals', () => {
  let dave: SignedIn;
  before(async () => {
    dave = await registerAndSignIn(server.url, { profile: true });
  });

  it('logs a picked row with the grams set', async () => {
    const answer = await send(dave, 'POST', '/meals', { foodId: 'syrniki', grams: 180 });
    assert.equal(answer.status, 201);
    const syrniki = findFood('syrniki')!;
    assert.deepEqual(
      [answer.body.name, answer.body.portionGrams, answer.body.calories, answer.body.confidence, answer.body.photoUrl],
      [syrniki.name, 180, Math.round(syrniki.per100.calories * 1.8), 1, null],
    );
    // Dave is shared by the tests of this block; the single meal holds because this test runs
    // before the one that logs borscht.
    assert.deepEqual((await todayMeals(dave)).map((meal) => meal.name), [syrniki.name]);
  });

  it('refuses unknown rows and grams outside 20–2000', async () => {
    assert.deepEqual((await send(dave, 'POST', '/meals', { foodId: 'unicorn', grams: 100 })).body, { error: 'food_not_found' });
    assert.equal((await send(dave, 'POST', '/meals', { foodId: 'unicorn', grams: 100 })).status, 404);
    // 19 and 2001 sit just outside the range. A number sent as a string is refused, not converted.
    for (const grams of [19, 2001, 12.5, '100', null]) {
      const answer = await send(dave, 'POST', '/meals', { foodId: 'borscht', grams });
      assert.deepEqual([answer.status, answer.body], [400, { error: 'validation_error' }], String(grams));
    }
    // Both ends of the range are allowed.
    for (const grams of [20, 2000]) assert.equal((await send(dave, 'POST', '/meals', { foodId: 'borscht', grams })).status, 201);
  });
});

describe('photo uploads without a recognition service', () => {
  it('answer recognition_not_configured for meals and for products, while words still work', async () => {
    const erin = await registerAndSignIn(server.url, { profile: true });
    // A real JPEG, so the refusal cannot be blamed on an unreadable picture.
    const photo = jsonPhoto(await picture('jpeg', 64, 48));
    assert.deepEqual((await uploadMeal(server.url, erin.token, photo)).body, { error: 'recognition_not_configured' });
    const products = await send(erin, 'POST', '/recipes/from-products', photo);
    assert.deepEqual([products.status, products.body], [503, { error: 'recognition_not_configured' }]);
    // The table knows borscht, so words need no recognition service.
    assert.equal((await describeMeal(erin, 'борщ')).status, 201);
  });
});

describe('dishes the table lacks, with a recognition service', () => {
  let peer: VisionPeer;
  let withVision: TestServer;
  let frank: SignedIn;
  before(async () => {
    peer = await startVisionPeer();
    // The peer has to be running first, since its address goes into the settings. The allowance is
    // 8 recognitions per account in an hour, which the last test uses up.
    withVision = await startTestServer({
      vision: { url: peer.url, model: 'peer', apiKey: null, timeoutMs: 1000 },
      photoRateLimit: { perAccount: 8, windowMs: 3_600_000 },
    });
    frank = await registerAndSignIn(withVision.url, { profile: { stopProducts: ['лук'] } });
  });
  after(async () => {
    await withVision.close();
    await peer.close();
  });
  // A test may leave the peer in a failing mode, so the normal one is restored before each.
  beforeEach(() => peer.setMode('dish'));
  const describeThere = (text: string) => call(withVision.url, 'POST', '/meals/text', { token: frank.token, body: { text } });

  it('asks for them in words only, with the photo checks, the stop list and a cautious confidence', async () => {
    // The peer keeps the requests of earlier tests. Emptying the list makes the count and the
    // index 0 below refer to this test alone.
    peer.requests.length = 0;
    const answer = await describeThere('2 самсы и борщ');
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    const [samsa, borscht] = answer.body.meals;
    // The name is the one the service answered with, not the word typed.
    assert.deepEqual(
      [samsa.name, samsa.portionGrams, samsa.calories, samsa.photoUrl],
      [textDishAnswer.dishName, 300, 840, null],
    );
    // An estimate by the service stays below 0.6, while a table dish with its grams given gets 1.
    assert.ok(samsa.confidence < 0.6);
    // The typed text does not mention onion, so the warning has to rest on what the service
    // returned.
    assert.deepEqual(samsa.warnings, ['Осторожно: в блюде может быть продукт из твоего списка исключений — «лук».']);
    assert.equal(borscht.name, 'Борщ');
    assert.equal(peer.requests.length, 1, 'the table answers for borscht');
    const [system, user] = peer.requests[0].body.messages;
    assert.equal(system.role, 'system');
    // The service gets the unknown dish alone, without its number or the borscht beside it.
    assert.equal(user.content, 'Блюдо: самсы');
    assert.equal(peer.requests[0].body.response_format.json_schema.name, 'meal_estimate');
  });

  it('lists a dish as unrecognised when the service fails or says it is no food, keeping the rest', async () => {
    // Each mode is a different way for the service to be of no use, and all four must end the
    // same. Every pass has one unknown dish: with the previous test and the last request below,
    // Frank asks 1 + 4 + 1 = 6 times, within his allowance of 8. More requests here could run into
    // it.
    for (const mode of ['http-error', 'garbage', 'non-food', 'implausible'] as const) {
      peer.setMode(mode);
      const answer = await describeThere('самса и чай');
      assert.equal(answer.status, 201, mode);
      assert.deepEqual([answer.body.meals.map((meal: { name: string }) => meal.name), answer.body.unrecognised], [['Чай'], ['самса']], mode);
    }
    // Without the tea no dish is left, so the description as a whole is refused.
    peer.setMode('http-error');
    assert.deepEqual((await describeThere('самса')).body, { error: 'food_not_found' });
  });

  it('asks only as often as the account\'s recognition allowance lets it, shared with photo uploads', async () => {
    // A separate account, because Frank has already spent part of his allowance.
    const gina = await registerAndSignIn(withVision.url, { profile: true });
    // Ten dishes are as many as a description may hold and two more than the allowance.
    const dishes = ['самса', 'чак-чак', 'хычин', 'кутабы', 'лагман', 'шурпа', 'чучвара', 'кыстыбый', 'эчпочмак', 'хворост'];
    const answer = await call(withVision.url, 'POST', '/meals/text', { token: gina.token, body: { text: dishes.join(', ') } });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.meals.length, 8);
    // The allowance is spent in the order of the text: the first eight are estimated, and the last
    // two are listed as unrecognised instead of failing the request.
    assert.deepEqual(answer.body.unrecognised, dishes.slice(8));
    const photo = await uploadMeal(withVision.url, gina.token, jsonPhoto(await picture('jpeg', 64, 48)));
    // The photo would be the ninth recognition, so it is refused although no photo was sent
    // before.
    assert.equal(photo.status, 429);
  });
});
