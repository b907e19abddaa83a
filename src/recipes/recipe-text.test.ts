/*
 * Pins the exact texts of the recipe screens: picture addresses, product names, figures lines,
 * ingredient lines and detail tags. Most line tests start from one sample idea and change only the
 * field in question, so the same figures recur in the expected strings. They also fix the decimal
 * comma, with 312.5 shown as "312,5".
 */
import { setApiUrl } from '../../test/api-config';
import { productName } from './product-names';
import { recipePictureUrl } from './recipe-picture';
import { detailTags, historyCardLine, ideaCardLine, ideaIngredientLine, recipeIngredientLine, suggestionLine } from './recipe-text';
import type { RecipeHistoryItem, RecipeIdea } from './types';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);

/**
 * The change is spread shallowly: passing macros or recipe replaces that whole object, not single
 * fields in it.
 */
const idea = (change: Partial<RecipeIdea> = {}): RecipeIdea => ({
  recipe: { id: 'omelette', title: 'Омлет с томатами', minutes: 10, steps: [] },
  macros: { calories: 312.5, protein: 21.4, fat: 20, carbs: 6.1 },
  reason: '',
  servings: 1,
  ingredients: [],
  ...change,
});

describe('the picture address', () => {
  // The address is built from the configured base on each call, so the base is set before every
  // case.
  beforeEach(() => setApiUrl('http://127.0.0.1:4100/api'));

  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['/media/recipes/omelette.jpg', 'http://127.0.0.1:4100/api/media/recipes/omelette.jpg'],
    ['https://cdn.example.test/omelette.jpg', 'https://cdn.example.test/omelette.jpg'],
    ['http://10.0.2.2:4100/photo.svg', 'http://10.0.2.2:4100/photo.svg'],
  ])('%p → %p', (photoUrl, address) => {
    expect(recipePictureUrl(photoUrl)).toBe(address);
  });
});

// "toString" is not in the table but exists on every plain object's prototype; a lookup without
// the own-key check would return a function.
describe('product names', () => {
  it.each([
    ['avocado', 'Авокадо'],
    ['cottage-cheese', 'Творог'],
    ['olive-oil', 'Оливковое масло'],
    ['tomato', 'Томаты'],
    ['yogurt', 'Греческий йогурт'],
    ['quinoa', 'quinoa'],
    ['toString', 'toString'],
  ])('%s is shown as "%s"', (id, name) => {
    expect(productName(id)).toBe(name);
  });

  it('an unknown product keeps its identifier in the ingredient line', () => {
    expect(recipeIngredientLine({ productId: 'quinoa', grams: 80 })).toBe('• quinoa · 80 г');
    expect(recipeIngredientLine({ productId: 'egg', grams: 150 })).toBe('• Яйцо · 150 г');
  });
});

describe('recipe lines', () => {
  it.each([
    [1, '10 мин · 312,5 ккал · белки 21,4 г'],
    [2, '10 мин · 312,5 ккал · белки 21,4 г · порций 2'],
  ])('the suggestion line with %d servings', (servings, line) => {
    expect(suggestionLine(idea({ servings }))).toBe(line);
  });

  it('the card lines carry no unit after the protein and count the cooked times', () => {
    expect(ideaCardLine(idea({ servings: 2 }))).toBe('10 мин · 312,5 ккал · белки 21,4');
    const cooked: RecipeHistoryItem = { ...idea(), cookedCount: 3, matchedMealNames: [] };
    expect(historyCardLine(cooked, 'male')).toBe('Готовил 3 раза · 312,5 ккал');
  });

  // 12 takes "раз" although it ends in 2, while 22 takes "раза". A null sex reads like
  // "unspecified".
  it.each([
    ['male', 1, 'Готовил 1 раз'],
    ['female', 2, 'Готовила 2 раза'],
    ['female', 5, 'Готовила 5 раз'],
    ['unspecified', 12, 'В дневнике 12 раз'],
    [null, 22, 'В дневнике 22 раза'],
  ] as const)('the history line for %s, cooked %d times: %s', (sex, cookedCount, start) => {
    expect(historyCardLine({ ...idea(), cookedCount, matchedMealNames: [] }, sex)).toBe(`${start} · 312,5 ккал`);
  });

  it.each([
    [true, '• Яйца — 150 г'],
    [false, '• Яйца — 150 г (нет на фото)'],
  ])('an ingredient available=%p', (available, line) => {
    expect(ideaIngredientLine({ productId: 'egg', name: 'Яйца', grams: 150, available })).toBe(line);
  });

  it.each([
    [undefined, ['10 мин', '312,5 ккал', 'Б 21,4 · Ж 20 · У 6,1']],
    ['Завтрак', ['10 мин', 'Завтрак', '312,5 ккал', 'Б 21,4 · Ж 20 · У 6,1']],
  ])('the details tags with serving %p', (serving, tags) => {
    const item = idea();
    expect(detailTags({ ...item, recipe: { ...item.recipe, serving } })).toEqual(tags);
  });
});
