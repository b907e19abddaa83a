/*
 * Pins down how recipes are matched to what is left of the day, to the products at hand and to the
 * products a person avoids. The first suites feed plain figures to remainingOfDay and
 * chooseServings; the later ones run whole searches through suggestRecipes, where the same rules
 * show in which ideas appear, how many portions they get and what the reason says. Small fixture
 * catalogues carry the cases with exact numbers, and the real catalogue serves for rules that must
 * hold across the full list of recipes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import recipeSources from '../src/domain/recipes/recipes.json';
import { buildCatalogue, type RecipeSource } from '../src/domain/recipes/catalogue';
import {
  chooseServings,
  containsStopProduct,
  remainingOfDay,
  suggestRecipes,
  type SearchMode,
} from '../src/domain/recipes/matching';
import { productIds } from '../src/domain/recipes/products';
import type { Remaining } from '../src/domain/recipes/types';
import { fixtureCatalogue, fixturePer100, source } from './support/recipe-fixtures';

/**
 * Real recipes on fixture nutrition figures. The cast only tells the compiler the shape of the
 * JSON; it checks nothing at run time.
 */
const realCatalogue = buildCatalogue(recipeSources as RecipeSource[], fixturePer100);
const plenty: Remaining = { calories: 3000, protein: 200 };

describe('remainingOfDay', () => {
  // Each figure is plan minus consumed, rounded and never below zero: 2000 − 2300 gives 0, and
  // 2000 − 1900.4 = 99.6 becomes 100. A missing plan and a plan of zeros both give null, meaning
  // there is no limit to apply, whereas zeros mean the day is used up.
  const cases = [
    { plan: { calories: 2000, protein: 120 }, consumed: { calories: 1460, protein: 82 }, want: { calories: 540, protein: 38 } },
    { plan: { calories: 2000, protein: 120 }, consumed: { calories: 2300, protein: 130 }, want: { calories: 0, protein: 0 } },
    { plan: { calories: 2000, protein: 120 }, consumed: { calories: 1900.4, protein: 130 }, want: { calories: 100, protein: 0 } },
    { plan: { calories: 0, protein: 0 }, consumed: { calories: 0, protein: 0 }, want: null },
    { plan: null, consumed: { calories: 300, protein: 10 }, want: null },
  ];
  for (const { plan, consumed, want } of cases) {
    it(`plan ${JSON.stringify(plan)} minus ${consumed.calories} kcal`, () => {
      assert.deepEqual(remainingOfDay(plan, consumed), want);
    });
  }
});

describe('chooseServings', () => {
  const dish = { calories: 450, protein: 30, fat: 10, carbs: 50 };
  // Two portions need room for 2 × 450 = 900 kcal and protein still open after the first 30 g. So
  // 900 kcal with 31 g gives 2, since the calorie limit is inclusive, while 1000 kcal with 30 g
  // gives 1. Null as the result means not even one portion fits.
  const cases: { remaining: Remaining | null; want: 1 | 2 | null; why: string }[] = [
    { remaining: { calories: 540, protein: 38 }, want: 1, why: 'only one portion fits' },
    { remaining: { calories: 1000, protein: 70 }, want: 2, why: 'two fit and one leaves protein open' },
    { remaining: { calories: 900, protein: 31 }, want: 2, why: 'exactly two portions of calories' },
    { remaining: { calories: 1000, protein: 30 }, want: 1, why: 'one portion already closes the protein' },
    { remaining: { calories: 449, protein: 50 }, want: null, why: 'even one is too much' },
    { remaining: { calories: 0, protein: 0 }, want: null, why: 'nothing left today' },
    { remaining: null, want: 1, why: 'no plan' },
  ];
  for (const { remaining, want, why } of cases) {
    it(`${why} → ${want}`, () => assert.equal(chooseServings(dish, remaining), want));
  }
});

describe('stop products', () => {
  const catalogue = fixtureCatalogue([
    source('salmon-rice', { salmon: 150, rice: 150 }, 'Лосось с рисом'),
    source('tuna-pasta', { tuna: 100, pasta: 200 }, 'Паста с тунцом'),
    source('chicken', { chicken: 180 }, 'Куриная грудка'),
    source('caprese', { tomato: 200, cheese: 60, 'olive-oil': 10 }, 'Капрезе'),
    source('yogurt', { yogurt: 170, berries: 100 }, 'Йогурт с ягодами'),
    source('oats', { oats: 50, banana: 100 }, 'Каша с бананом'),
  ]);
  // An adjective or another form finds its product (куриное мясо gives chicken), a group covers
  // its members (молоко takes cheese and yogurt), and a narrower phrase stays narrow: сливочное
  // масло leaves olive oil alone, масло does not. Product ids work too, and a blank entry excludes
  // nothing. Expected ids stand in catalogue order, which filter keeps.
  const cases: { stop: string; excluded: string[] }[] = [
    { stop: 'Рыба', excluded: ['salmon-rice', 'tuna-pasta'] },
    { stop: 'красная рыба', excluded: ['salmon-rice'] },
    { stop: 'курица', excluded: ['chicken'] },
    { stop: 'куриное мясо', excluded: ['chicken'] },
    { stop: 'помидоры', excluded: ['caprese'] },
    { stop: 'свежие томаты', excluded: ['caprese'] },
    { stop: 'молоко', excluded: ['caprese', 'yogurt'] },
    { stop: 'глютен', excluded: ['tuna-pasta', 'oats'] },
    { stop: 'сливочное масло', excluded: [] },
    { stop: 'масло', excluded: ['caprese'] },
    { stop: 'ягоды', excluded: ['yogurt'] },
    { stop: 'egg', excluded: [] },
    { stop: 'tuna', excluded: ['tuna-pasta'] },
    { stop: '  ', excluded: [] },
    { stop: 'сыр', excluded: ['caprese'] },
  ];
  for (const { stop, excluded } of cases) {
    it(`"${stop}" excludes ${excluded.join(', ') || 'nothing'}`, () => {
      const hit = catalogue.filter((entry) => containsStopProduct(entry, [stop])).map((entry) => entry.recipe.id);
      assert.deepEqual(hit, excluded);
    });
  }

  it('a search never offers a recipe with a stop product', () => {
    for (const mode of ['photo', 'manual', 'favorites'] as SearchMode[]) {
      const ideas = suggestRecipes({
        catalogue: realCatalogue,
        available: productIds,
        remaining: plenty,
        stopProducts: ['яйца', 'рыба'],
        mode,
        limit: 100,
      });
      // An empty answer would pass the loop below without checking anything.
      assert.ok(ideas.length > 0);
      for (const idea of ideas) {
        const used = idea.recipe.ingredients.map((item) => item.productId);
        assert.ok(!used.some((id) => ['egg', 'salmon', 'tuna'].includes(id)), `${idea.recipe.id} in ${mode}`);
      }
    }
  });
});

describe('manual search', () => {
  const picks = [['egg'], ['egg', 'tomato', 'olive-oil'], ['chicken', 'rice', 'vegetables'], ['oats', 'banana', 'berries', 'yogurt'], ['salmon']];
  for (const picked of picks) {
    it(`with ${picked.join(' + ')} needs nothing else`, () => {
      const ideas = suggestRecipes({ catalogue: realCatalogue, available: picked, remaining: plenty, stopProducts: [], mode: 'manual', limit: 100 });
      // Whatever is offered must be covered by the picks in full. An empty answer is accepted
      // here; the next test shows that recipes can be found.
      for (const idea of ideas) {
        for (const item of idea.ingredients) {
          assert.ok(picked.includes(item.productId), `${idea.recipe.id} needs ${item.productId}`);
          assert.equal(item.available, true);
        }
      }
    });
  }

  it('every catalogue recipe can be found by picking exactly its products', () => {
    for (const entry of realCatalogue) {
      const picked = entry.recipe.ingredients.map((item) => item.productId);
      // With a single entry no other recipe can push this one out of the answer, so a length of 0
      // means the recipe itself was rejected.
      const ideas = suggestRecipes({ catalogue: [entry], available: picked, remaining: plenty, stopProducts: [], mode: 'manual' });
      assert.equal(ideas.length, 1, entry.recipe.id);
    }
  });
});

describe('photo search', () => {
  const catalogue = fixtureCatalogue([
    // 150 kcal, 13 g protein per portion
    source('eggs', { egg: 100 }),
    // 350 kcal, 49 g protein
    source('chicken-rice', { chicken: 200, rice: 100 }),
    // 490 kcal, 59 g protein
    source('chicken-rice-cheese', { chicken: 200, rice: 100, cheese: 40 }),
    // 400 kcal, 21.2 g protein
    source('pasta-tuna', { pasta: 240, tuna: 40 }),
  ]);
  const search = (available: string[], remaining: Remaining | null) =>
    suggestRecipes({ catalogue, available, remaining, stopProducts: [], mode: 'photo' });

  it('offers recipes with at least half of their products seen, best share first', () => {
    // eggs has 1 of 1 product seen and chicken-rice 1 of 2, which just reaches the half.
    // chicken-rice-cheese has 1 of 3 and pasta-tuna none, so both drop out.
    const ideas = search(['chicken', 'egg'], plenty);
    assert.deepEqual(
      ideas.map((idea) => idea.recipe.id),
      ['eggs', 'chicken-rice'],
    );
    assert.deepEqual(
      ideas[1].ingredients.map(({ productId, available }) => [productId, available]),
      [['chicken', true], ['rice', false]],
    );
  });

  it('prefers the recipe that fills the remainder and closes protein when shares are equal', () => {
    // Both results have all their products seen. One chicken-rice takes 350 of the 380 kcal and
    // its 49 g covers the 36 g still open; eggs needs two portions and reaches only 300 kcal and
    // 26 g. chicken-rice-cheese has 2 of 3 products, but its 490 kcal do not fit.
    const ideas = search(['chicken', 'rice', 'egg'], { calories: 380, protein: 36 });
    assert.deepEqual(ideas.map((idea) => [idea.recipe.id, idea.servings]), [['chicken-rice', 1], ['eggs', 2]]);
    assert.equal(ideas[0].reason, 'Уложится в остаток 380 ккал и даст 49 г белка.');
    assert.equal(ideas[1].reason, 'Две порции уложатся в остаток 380 ккал и дадут 26 г белка.');
    // Grams cover all suggested portions, 2 × 100, while macros stay those of a single portion.
    assert.deepEqual(ideas[1].ingredients.map((item) => item.grams), [200]);
    assert.deepEqual(ideas[1].macros, { calories: 150, protein: 13, fat: 11, carbs: 1 });
  });

  it('drops what does not fit and may answer with nothing', () => {
    // One portion of eggs (150 kcal) fits into 200 and a second would make 300, so the recipe
    // stays even with protein left open.
    assert.deepEqual(search(['chicken', 'rice', 'egg'], { calories: 200, protein: 50 }).map((idea) => idea.recipe.id), ['eggs']);
    assert.deepEqual(search(['chicken', 'rice', 'egg'], { calories: 0, protein: 40 }), []);
    assert.deepEqual(search([], plenty), []);
  });

  it('without a plan keeps one portion and names the figures of the portion', () => {
    const [idea] = search(['egg'], null);
    assert.equal(idea.servings, 1);
    assert.equal(idea.reason, 'Порция даст 13 г белка и 150 ккал.');
  });

  it('gives at most five suggestions', () => {
    // No limit is passed, so the default applies. Equality also needs at least five real recipes
    // that fit.
    const many = suggestRecipes({ catalogue: realCatalogue, available: productIds, remaining: plenty, stopProducts: [], mode: 'photo' });
    assert.equal(many.length, 5);
  });
});
