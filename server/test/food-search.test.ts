/*
 * Checks the food search and the dish lookup by calling both functions directly, without a server.
 * A table of Russian queries fixes which row ranks first for inflected words, swapped word order,
 * typos and unfinished words, and the other tests fix what must not match.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findDish, searchFoods } from '../src/domain/nutrition/food-search';

describe('food search ranking', () => {
  // Query → the row that must come first.
  const first: [string, string][] = [
    ['гречку', 'buckwheat'],
    ['борща', 'borscht'],
    ['яйца', 'egg'],
    ['котлетами', 'cutlets'],
    ['Ёжики', 'tefteli'],
    ['гречка с курицей', 'buckwheat-chicken'],
    ['курицей с гречкой', 'buckwheat-chicken'],
    ['шаверма', 'shawarma'],
    ['сгущенка', 'condensed-milk'],
    ['кофе', 'coffee'],
    ['молоко', 'milk'],
    ['чай', 'tea'],
    ['пелмени', 'pelmeni'],
    ['олвиье', 'olivier'],
    ['сырнки', 'syrniki'],
    ['йогурт греческий', 'yogurt'],
    ['борщ со смет', 'borscht'],
    ['смет', 'sour-cream'],
  ];
  for (const [query, id] of first) {
    it(`"${query}" → ${id} first`, () => assert.equal(searchFoods(query, 5)[0]?.id, id));
  }

  it('keeps look-alikes apart and lists the other forms of a word after the exact one', () => {
    // "гречка" shares its first four letters with "греческий"; the wide limit of 50 would expose
    // even a low-ranked false match.
    assert.ok(!searchFoods('гречка', 50).some((food) => food.id === 'yogurt' || food.id === 'greek-salad'));
    const chicken = searchFoods('курица', 50).map((food) => food.id);
    assert.equal(chicken[0], 'chicken');
    assert.ok(chicken.includes('chicken-noodle-soup'), 'куриный суп is found by курица');
  });

  it('finds nothing for nonsense, short typos or an empty query, and honours the limit', () => {
    // "бощр" is a four-letter typo and finds nothing, while the six-letter "олвиье" in the table
    // above is still forgiven.
    for (const query of ['ааааа', 'бощр', 'xyzzy', '   ', '🙂']) assert.deepEqual(searchFoods(query, 20), [], query);
    assert.equal(searchFoods('суп', 3).length, 3);
  });

  it('takes a dish written in words only when every word is found', () => {
    assert.equal(findDish('гречка с курицей')?.id, 'buckwheat-chicken');
    assert.equal(findDish('гречка с манго'), undefined);
    // A mere beginning is not enough here, although `searchFoods` does accept one, such as "смет".
    assert.equal(findDish('греч'), undefined);
  });
});
