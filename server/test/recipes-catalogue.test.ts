/*
 * Guards the recipe data and the code that turns it into a catalogue. The first three tests read
 * the real recipe book built from the JSON file, so an edit to that file can fail here. The last
 * one feeds small broken inputs to the builder with fixture nutrition values, independent of the
 * real data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sources from '../src/domain/recipes/recipes.json';
import { findFood } from '../src/domain/nutrition/table';
import { buildCatalogue, portionMacros, type RecipeSource } from '../src/domain/recipes/catalogue';
import { productIds } from '../src/domain/recipes/products';
import { recipeBook } from '../src/domain/recipes/recipe-book';
import { fixturePer100, source } from './support/recipe-fixtures';

describe('recipe catalogue', () => {
  it('holds at least forty recipes, each complete', () => {
    assert.ok(recipeBook.length >= 40, `${recipeBook.length} recipes`);
    for (const { recipe, photo } of recipeBook) {
      assert.ok(recipe.title && recipe.description && recipe.serving, recipe.id);
      assert.ok(recipe.minutes > 0 && recipe.steps.length > 0 && recipe.tips.length > 0, recipe.id);
      assert.ok(photo.emoji, recipe.id);
      for (const colour of photo.accent) assert.match(colour, /^#[0-9A-F]{6}$/i, recipe.id);
    }
  });

  it('uses only catalogue products, every one of them somewhere', () => {
    // Comparing sorted sets works both ways: it fails on a recipe with a product outside the list
    // and on a listed product that no recipe uses.
    const used = new Set(recipeBook.flatMap(({ recipe }) => recipe.ingredients.map((item) => item.productId)));
    assert.deepEqual([...used].sort(), [...productIds].sort());
  });

  it('derives each portion from the nutrition table, never from figures in the data file', () => {
    for (const raw of sources as RecipeSource[]) assert.equal('macros' in raw, false, raw.id);
    for (const { recipe, macros } of recipeBook) {
      // Amounts are summed unrounded and rounded once. Two ingredients of 10.4 kcal give 20.8, so
      // 21; rounding each first would give 20.
      const expected = recipe.ingredients.reduce((sum, { productId, grams }) => sum + (findFood(productId)!.per100.calories * grams) / 100, 0);
      assert.equal(macros.calories, Math.round(expected), recipe.id);
    }
  });

  it('refuses a broken data file at start', () => {
    // Each source has a single fault, so a throw can be traced to the rule named beside it.
    const cases: [string, RecipeSource[]][] = [
      ['an unknown product', [source('a', { caviar: 50 })]],
      ['no ingredients', [source('a', {})]],
      ['a zero amount', [source('a', { egg: 0 })]],
      ['a duplicate id', [source('a', { egg: 50 }), source('a', { rice: 50 })]],
      ['one accent colour', [{ ...source('a', { egg: 50 }), accent: ['#000000'] }]],
    ];
    for (const [what, broken] of cases) assert.throws(() => buildCatalogue(broken, fixturePer100), Error, what);
    // The lookup finds nothing, and the product must then be reported, not counted as zero.
    assert.throws(() => portionMacros([{ productId: 'egg', grams: 50 }], () => undefined), /no nutrition row/);
  });
});
