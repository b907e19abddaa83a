/*
 * Checks the readers of backend answers against hand-built samples. One table gives each listed
 * reader a well-formed answer to accept and several broken ones to refuse, all made by spreading
 * the shared samples below and spoiling one part. The tests after it cover the lenient side: gaps
 * that are filled with a default instead of failing the whole answer.
 */
import { toAccount, toCatalog, toFoods, toNutritionHistory, toRecipeMemory, toScanResults, toTextMeals, toTodayLog } from './answers';

const totals = { calories: 500, protein: 30, fat: 20, carbs: 50 };
/**
 * The spread puts the four figures directly on the meal, so `{ ...meal, calories: '500' }` spoils
 * just one of them.
 */
const meal = { id: '7', name: 'Борщ', photoUrl: null, portionGrams: 300, ...totals, confidence: 0.8, warnings: [] };
const recipe = { id: 'omelette', title: 'Омлет', minutes: 10, steps: ['Взбей яйца.'] };
const idea = { recipe, macros: totals, reason: 'Белок', servings: 1, ingredients: [] };
const day = { date: '2026-12-01', status: 'hit', completion: 1, goal: 'maintain', mealsCount: 1, meals: [meal], consumed: totals, plan: totals, deltaCalories: 0 };
const user = { id: 'u1', email: 'a@example.test' };
const food = { id: 'borscht', name: 'Борщ', per100: totals, portionGrams: 300 };

// Each row holds the request's name, the reader, one good answer and a list of bad ones. Figures
// sent as text are refused, not converted: '500' fails where 500 passes.
describe.each([
  ['GET /me', toAccount, { user, profile: null, plan: null }, [{ profile: null }, { user: { id: 1, email: 'a@example.test' } }, { user, plan: { calories: '500' } }]],
  ['GET /day/today', toTodayLog, { plan: totals, consumed: totals, meals: [meal] }, [
    { plan: totals, consumed: totals, meals: [{ ...meal, name: undefined }] },
    { plan: totals, consumed: totals, meals: [{ ...meal, calories: '500' }] },
    { plan: totals, consumed: {}, meals: [] },
    '<html>',
  ]],
  ['GET /day/history', toNutritionHistory, { stats: { days: 1, hitDays: 1, avgCompletion: 1, avgDeltaCalories: 0 }, days: [day] }, [
    { stats: { days: 1, hitDays: 1, avgCompletion: 1, avgDeltaCalories: 0 }, days: [{ ...day, meals: [{ ...meal, id: undefined }] }] },
    { stats: {}, days: [] },
    { days: [] },
  ]],
  ['GET /recipes/products', toCatalog, { products: [{ id: 'egg', name: 'Яйца' }] }, [{ products: [{ id: 'egg' }] }, {}]],
  ['GET /recipes/history', toRecipeMemory, { favoriteProducts: [], recommendations: [idea], history: [] }, [
    { favoriteProducts: [], recommendations: [{ ...idea, recipe: undefined }], history: [] },
    { favoriteProducts: [], recommendations: [{ ...idea, recipe: { ...recipe, steps: 'Взбей.' } }], history: [] },
  ]],
  ['GET /foods', toFoods, { foods: [food] }, [
    { foods: [{ ...food, name: undefined }] },
    { foods: [{ ...food, per100: { calories: 49 } }] },
    { foods: null },
    '<html>',
  ]],
  ['POST /meals/text', toTextMeals, { meals: [meal], unrecognised: ['абырвалг'] }, [
    { meals: [meal] },
    { meals: [{ ...meal, name: undefined }], unrecognised: [] },
    { unrecognised: [] },
  ]],
  ['a search', toScanResults, { products: [], suggestions: [idea] }, [{ suggestions: [] }, { products: [], suggestions: [{ ...idea, macros: null }] }]],
])('%s', (_answer, read, good, bad) => {
  it('reads a well-formed answer', () => {
    expect(() => read(good)).not.toThrow();
  });

  // `JSON.stringify` only makes the test's title, where a key set to undefined vanishes; the
  // reader still gets the original object.
  it.each(bad.map((answer) => [JSON.stringify(answer), answer]))('refuses %s', (_shown, answer) => {
    expect(() => read(answer)).toThrow('unexpected answer');
  });
});

/**
 * Leaves `stopProducts` out on purpose, so each case below adds its own form of it or none.
 */
const bareProfile = { name: 'Ира', birthDate: '1990-01-01', sex: 'female', goal: 'lose', activity: 'low', heightCm: 170, weightKg: 60 };

// An unreadable list is replaced whole: `['молоко', 3]` becomes `[]`, and the valid first entry
// isn't kept.
it.each([
  ['missing', {}],
  ['null', { stopProducts: null }],
  ['a text', { stopProducts: 'молоко, арахис' }],
  ['a list holding a number', { stopProducts: ['молоко', 3] }],
])('keeps the profile with no stop products when they are %s', (_how, stop) => {
  const account = toAccount({ user, profile: { ...bareProfile, ...stop } });
  expect(account.profile).toEqual({ ...bareProfile, stopProducts: [] });
});

it('fills what the app treats as missing: stop products and warnings', () => {
  const account = toAccount({ user, profile: bareProfile });
  expect(account.profile?.stopProducts).toEqual([]);
  // The answer has no `plan` at all, and the reader turns that into null.
  expect(account.plan).toBeNull();
  // Takes `warnings` off the shared meal, so the key is truly absent and not merely undefined.
  const { warnings: _warnings, ...bare } = meal;
  expect(toTodayLog({ plan: totals, consumed: totals, meals: [bare] }).meals[0].warnings).toEqual([]);
});
