/*
 * Checks what a diary of logged meals tells about a person: the products of a dish, the products
 * eaten most often and the recipes already cooked. Products come from a given mapping or from the
 * words of the dish name, and cooked recipes are found by comparing names. Whole results are
 * compared, order included.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cookedRecipes, dishProducts, favoriteProducts } from '../src/domain/recipes/memory';
import { productIds } from '../src/domain/recipes/products';
import { fixtureCatalogue, source } from './support/recipe-fixtures';

describe('dishProducts', () => {
  // A given mapping replaces the name and loses its repeats; an empty one gives no products, even
  // for Куриная печень. Without a mapping the words decide, and a name with no known product gives
  // an empty list.
  const cases: { name: string; mapped?: string[]; want: string[] }[] = [
    { name: 'Плов', mapped: ['rice', 'chicken', 'rice'], want: ['rice', 'chicken'] },
    { name: 'Омлет с помидорами', want: ['egg', 'tomato'] },
    { name: 'Куриная печень', mapped: [], want: [] },
    { name: 'Салат с тунцом', want: ['tuna', 'vegetables'] },
    { name: 'Гречневая каша', want: ['buckwheat'] },
    { name: 'Сырники со сметаной', want: ['cottage-cheese'] },
    { name: 'Борщ', want: [] },
  ];
  for (const { name, mapped, want } of cases) {
    it(`${name} → ${want.join(', ') || 'nothing'}`, () => assert.deepEqual(dishProducts(name, mapped, productIds), want));
  }
});

describe('favoriteProducts', () => {
  it('counts each product once per meal, most frequent first, ties in catalogue order', () => {
    // The first meal lists egg twice but adds one, so egg and chicken both end at 2. Chicken leads
    // although the diary names egg earlier.
    const favorites = favoriteProducts([
      { name: 'Омлет', products: ['egg', 'egg'] },
      { name: 'Гречка с курицей', products: ['buckwheat', 'chicken'] },
      { name: 'Курица с рисом', products: ['chicken', 'rice'] },
      { name: 'Яичница', products: ['egg'] },
      { name: 'Борщ', products: [] },
    ]);
    assert.deepEqual(favorites, [
      { id: 'chicken', name: 'Курица', count: 2 },
      { id: 'egg', name: 'Яйцо', count: 2 },
      { id: 'buckwheat', name: 'Гречка', count: 1 },
      { id: 'rice', name: 'Рис', count: 1 },
    ]);
  });

  it('is empty for an empty diary', () => assert.deepEqual(favoriteProducts([]), []));
});

describe('cookedRecipes', () => {
  const catalogue = fixtureCatalogue([
    source('omelette', { egg: 150, tomato: 100 }, 'Омлет с томатами'),
    source('buckwheat-chicken', { buckwheat: 200, chicken: 150 }, 'Гречка с курицей'),
    source('chicken-rice', { chicken: 150, rice: 180 }, 'Курица с рисом'),
  ]);

  it('matches diary names to recipes by their words and counts them', () => {
    // A shorter name (Омлет) or one with an extra word (и луком) still matches, while Омлет с
    // помидорами adds nothing. A repeated name raises the count but is listed once.
    const history = cookedRecipes(
      [
        { name: 'Курица с рисом' },
        { name: 'Омлет' },
        { name: 'Гречка с курицей' },
        { name: 'гречка с курицей и луком' },
        { name: 'Омлет с помидорами' },
        { name: 'Борщ' },
        { name: 'Омлет' },
      ],
      catalogue,
    );
    assert.deepEqual(
      history.map((item) => [item.recipe.id, item.cookedCount, item.matchedMealNames]),
      [
        ['omelette', 2, ['Омлет']],
        ['buckwheat-chicken', 2, ['Гречка с курицей', 'гречка с курицей и луком']],
        ['chicken-rice', 1, ['Курица с рисом']],
      ],
    );
    // Macros are for one portion: 150 g of chicken at 110 kcal per 100 g is 165, 180 g of rice at
    // 130 is 234, together 399.
    assert.deepEqual(history[2].macros, { calories: 399, protein: 39.9, fat: 3, carbs: 50.4 });
  });

  it('does not count a meal that only shares a side dish', () => {
    assert.deepEqual(cookedRecipes([{ name: 'Рис' }, { name: 'Суп с курицей и рисом и морковью' }], catalogue), []);
  });
});
