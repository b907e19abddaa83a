import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  accountAnswer,
  catalogAnswer,
  foodAnswer,
  foodsAnswer,
  healthAnswer,
  historyAnswer,
  mealAnswer,
  recipeMemoryAnswer,
  scanAnswer,
  textMealsAnswer,
  todayAnswer,
  trendsAnswer,
  weightLogAnswer,
} from '@kelvora/contract';
import { safeParse, type core } from 'zod';
import { jsonPhoto, picture, uploadMeal } from './support/meal-fixtures';
import { call, registerAndSignIn, startTestServer, type SignedIn, type TestServer } from './support/test-server';
import { startVisionPeer, type VisionPeer } from './support/vision-peer';

let peer: VisionPeer;
let server: TestServer;
let alice: SignedIn;

before(async () => {
  peer = await startVisionPeer();
  server = await startTestServer({ vision: { url: peer.url, model: 'peer', apiKey: null, timeoutMs: 2000 } });
  alice = await registerAndSignIn(server.url, { profile: true });
  peer.setMode('dish');
});
after(async () => {
  await server.close();
  await peer.close();
});

function assertReads(schema: core.$ZodType, body: unknown) {
  const result = safeParse(schema, body);
  assert.ok(result.success, JSON.stringify(result.error?.issues));
}

describe('every answer reads with the shared schemas', () => {
  it('account, day, history, recipes', async () => {
    const logged = await uploadMeal(server.url, alice.token, jsonPhoto(await picture('jpeg', 640, 480)));
    assert.equal(logged.status, 201);
    const get = (path: string) => call(server.url, 'GET', path, { token: alice.token });
    const words = await call(server.url, 'POST', '/meals/text', { token: alice.token, body: { text: 'борщ 300 г' } });
    const foods = await get('/foods?query=борщ&limit=5');
    const picked = await call(server.url, 'POST', '/meals', { token: alice.token, body: { foodId: foods.body.foods[0].id, grams: 250 } });
    const manual = await call(server.url, 'POST', '/recipes/from-products/manual', { token: alice.token, body: { productIds: ['egg'] } });
    const quick = await call(server.url, 'POST', '/meals/manual', { token: alice.token, body: { name: 'Киш лорен', calories: 350 } });
    const own = await call(server.url, 'POST', '/foods', { token: alice.token, body: { name: 'Киш лорен', per100: { calories: 350, protein: 9, fat: 25, carbs: 20 } } });
    const answers: [string, core.$ZodType, unknown][] = [
      ['GET /me', accountAnswer, (await get('/me')).body],
      ['POST /meals/photo', mealAnswer, logged.body],
      ['POST /meals/text', textMealsAnswer, words.body],
      ['GET /foods', foodsAnswer, foods.body],
      ['POST /meals', mealAnswer, picked.body],
      ['POST /meals/manual', mealAnswer, quick.body],
      ['POST /foods', foodAnswer, own.body],
      ['GET /foods (own)', foodsAnswer, (await get('/foods?query=киш')).body],
      ['GET /health', healthAnswer, (await get('/health')).body],
      ['GET /day/today', todayAnswer, (await get('/day/today')).body],
      ['GET /day/history', historyAnswer, (await get('/day/history')).body],
      ['GET /recipes/products', catalogAnswer, (await get('/recipes/products')).body],
      ['GET /recipes/history', recipeMemoryAnswer, (await get('/recipes/history')).body],
      ['POST /recipes/from-products/manual', scanAnswer, manual.body],
      ['PUT /me/weight', accountAnswer, (await call(server.url, 'PUT', '/me/weight', { token: alice.token, body: { weightKg: 61.5 } })).body],
      ['GET /me/weight', weightLogAnswer, (await get('/me/weight?days=30')).body],
      ['GET /day/trends', trendsAnswer, (await get('/day/trends?days=30')).body],
    ];
    for (const [route, schema, body] of answers) await it(route, () => assertReads(schema, body));
  });

  it('sends a meal with the same members from every route', async () => {
    const logged = await uploadMeal(server.url, alice.token, jsonPhoto(await picture('jpeg', 640, 480)));
    const changed = await call(server.url, 'PUT', `/meals/${logged.body.id}/portion`, { token: alice.token, body: { portionGrams: 150 } });
    const today = await call(server.url, 'GET', '/day/today', { token: alice.token });
    const history = await call(server.url, 'GET', '/day/history', { token: alice.token });
    const members = (meal: object) => Object.keys(meal).sort();
    const expected = Object.keys(mealAnswer._zod.innerType.shape).sort();
    const meals: [string, object][] = [
      ['POST /meals/photo', logged.body],
      ['PUT /meals/:id/portion', changed.body],
      ['POST /meals/manual', (await call(server.url, 'POST', '/meals/manual', { token: alice.token, body: { name: 'Суп', calories: 120 } })).body],
      ['GET /day/today', today.body.meals[0]],
      ['GET /day/history', history.body.days[0].meals[0]],
    ];
    for (const [route, meal] of meals) assert.deepEqual(members(meal), expected, route);
  });
});
