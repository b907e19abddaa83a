/*
 * Fixes which food a piece of Russian text leads to, in a ranked search and in a lookup that gives
 * one dish or none. Most checks are tables of word and expected row id, covering case endings,
 * typos and words that look alike but mean different foods. The search is the lenient side, where
 * the start of a word is enough; the lookup refuses a dish unless all its words are found. Foods
 * of a single account are handed in as an argument and compete with the rows of the built-in
 * table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findDish, searchFoods } from '../src/domain/nutrition/food-search';
import { describeMeals } from '../src/domain/nutrition/meal-text';
import { findFood } from '../src/domain/nutrition/table';
import { ownFood } from './support/own-foods';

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
    // the word itself before the words it begins
    ['сыр', 'cheese'],
    ['вино', 'wine'],
    ['слив', 'plum'],
    ['картоха', 'potato-boiled'],
  ];
  for (const [query, id] of first) {
    // One test per query, so a change in ranking names the words it broke. With no result at all,
    // `?.id` gives undefined and the comparison fails.
    it(`"${query}" → ${id} first`, () => assert.equal(searchFoods(query, 5)[0]?.id, id));
  }

  it('keeps look-alikes apart and lists the other forms of a word after the exact one', () => {
    // The limit of 50 looks well below the top places: a look-alike must be absent, not merely
    // ranked low.
    assert.ok(!searchFoods('гречка', 50).some((food) => food.id === 'yogurt' || food.id === 'greek-salad'));
    const chicken = searchFoods('курица', 50).map((food) => food.id);
    assert.equal(chicken[0], 'chicken');
    assert.ok(chicken.includes('chicken-noodle-soup'), 'куриный суп is found by курица');
  });

  it('finds nothing for nonsense, short typos or an empty query, and honours the limit', () => {
    // "бощр" is a typo of four letters and finds nothing, while six-letter ones such as "олвиье"
    // are repaired. In a short word one slip already leaves too many neighbours.
    for (const query of ['ааааа', 'бощр', 'xyzzy', '   ', '🙂']) assert.deepEqual(searchFoods(query, 20), [], query);
    assert.equal(searchFoods('суп', 3).length, 3);
  });

  it('lists the word itself before a longer word it begins', () => {
    const cheese = searchFoods('сыр', 50).map((food) => food.id);
    // Also demands that syrniki is listed: `indexOf` gives −1 for a missing row, and no index is
    // smaller than that.
    assert.ok(cheese.indexOf('cheese') < cheese.indexOf('syrniki'), cheese.join(' '));
  });

  it('takes a dish written in words only when every word is found', () => {
    assert.equal(findDish('гречка с курицей')?.id, 'buckwheat-chicken');
    assert.equal(findDish('гречка с манго'), undefined);
    // The lookup wants whole words: "греч" is refused here, though the search accepts a beginning
    // such as "смет".
    assert.equal(findDish('греч'), undefined);
  });
});

describe('typos and false friends', () => {
  // A real word is never bent into another food's word.
  const apart: [string, string, string][] = [
    ['слива', 'plum', 'cream-10'],
    ['сливы', 'plum', 'cream-10'],
    ['оливки', 'olives', 'cream-10'],
    ['сухари', 'rusks', 'sugar'],
    ['пастила', 'pastila', 'pasta'],
    ['вино', 'wine', 'grapes'],
    ['фасоль красная', 'kidney-beans', 'red-caviar'],
    ['жареная картошка с грибами', 'fried-potato', 'buckwheat-mushrooms'],
    ['печенье', 'cookies', 'beef-liver'],
    ['печеньки', 'cookies', 'beef-liver'],
    ['сливки', 'cream-10', 'plum'],
    ['гречка', 'buckwheat', 'greek-salad'],
  ];
  for (const [typed, meant, other] of apart) {
    it(`"${typed}" is ${meant}, never ${other}`, () => {
      // The look-alike may not appear as a further meal of the same text either, so the whole list
      // is checked and not just its first entry.
      const meals = describeMeals(typed).meals.map((meal) => meal.foodId);
      assert.equal(meals[0], meant);
      assert.ok(!meals.includes(other), meals.join(' '));
      // Texts of several words end here; the check of the search list below is for single words.
      if (typed.includes(' ')) return;
      const listed = searchFoods(typed, 50).map((food) => food.id);
      assert.equal(listed[0], meant);
      // As the user types, a longer word it begins may follow ("вино" → Виноград); a typo may not.
      const begins = [findFood(other)!.name, ...findFood(other)!.aliases].some((name) => name.toLowerCase().startsWith(typed));
      if (!begins) assert.ok(!listed.includes(other), listed.join(' '));
    });
  }

  // Real typos and the everyday forms still find their food.
  const typos: [string, string][] = [
    ['гречька', 'buckwheat'],
    ['курийца', 'chicken'],
    ['малако', 'milk'],
    ['пелмени', 'pelmeni'],
    ['олвиье', 'olivier'],
    ['сырнки', 'syrniki'],
    ['шаверма', 'shawarma'],
    ['картоха', 'potato-boiled'],
    ['макарошки', 'pasta'],
    ['бутер с колбасой', 'sausage-sandwich'],
  ];
  for (const [typed, meant] of typos) it(`"${typed}" → ${meant}`, () => assert.equal(findDish(typed)?.id, meant));

  it('takes an addition only as a row that starts with it', () => {
    // The words stand in the instrumental case, as after "с" in "гречка с грибами".
    assert.equal(findDish('грибами', { addition: true })?.id, 'fried-mushrooms');
    assert.equal(findDish('креветками', { addition: true })?.id, 'shrimp');
    // "гречка с грибами" names mushrooms second: no addition of mushrooms is buckwheat.
    for (const word of ['грибами', 'курицей', 'творогом', 'сметаной']) {
      const row = findDish(word, { addition: true });
      // Three letters are compared because the ending changes with the case: "грибами" needs a row
      // whose first word starts with "гри". A missing row fails as well.
      assert.ok(row && /^\S+/.exec(row.name)![0].toLowerCase().slice(0, 3) === word.slice(0, 3), `${word} → ${row?.name}`);
    }
  });

  it('answers a hostile word at once, without near look-ups', () => {
    // 500 characters outside the basic plane (1000 UTF-16 units), 500 times one letter, and 480
    // letters that start with a real food. Even the last must find nothing.
    for (const text of ['𝒂'.repeat(500), 'г'.repeat(500), `${'гречка'.repeat(80)}`]) {
      assert.deepEqual(searchFoods(text, 5), [], text.slice(0, 10));
      assert.equal(findDish(text), undefined);
    }
  });
});

describe('the account\'s own foods in the search', () => {
  // The third name starts with the same letters as "слива" and serves as its rival in the last
  // test.
  const ownFoods = [ownFood('own-kish', 'Киш лорен'), ownFood('own-salad', 'Салат оливье домашний'), ownFood('own-pie', 'Сливовый пирог')];

  it('lists own foods first when they match, then the table', () => {
    assert.deepEqual(searchFoods('киш', 3, ownFoods).map((food) => food.id), ['own-kish']);
    const salad = searchFoods('оливье', 5, ownFoods).map((food) => food.id);
    assert.deepEqual(salad.slice(0, 2), ['own-salad', 'olivier']);
    // The same query without the third argument finds nothing, so own foods reach the search
    // through that argument alone.
    assert.deepEqual(searchFoods('киш', 3).map((food) => food.id), []);
  });

  it('finds an own food by its words in any order and form', () => {
    // Two of the name's three words are enough, and "домашнего" still matches "домашний".
    assert.equal(findDish('оливье домашнего', { ownFoods })?.id, 'own-salad');
    assert.equal(findDish('лорен киш', { ownFoods })?.id, 'own-kish');
    // A table row named exactly so stays the better match.
    assert.equal(findDish('слива', { ownFoods })?.id, 'plum');
  });
});
