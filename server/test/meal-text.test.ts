/*
 * Checks how a Russian meal description becomes meals with a table row, grams and a confidence,
 * plus the words nothing matched. Most checks are rows of one table, each run through
 * describeMeals as its own test. The remaining tests look at the two halves separately:
 * readDescription splits the text into dishes and parts, and mealsOfDescription turns those into
 * meals, optionally with figures supplied from outside for parts the food table lacks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { describeMeals, guessedAmountConfidence, mealsOfDescription, readDescription } from '../src/domain/nutrition/meal-text';
import { perGram } from '../src/domain/nutrition/macros';
import { findFood } from '../src/domain/nutrition/table';

/**
 * Expected when the text gives no amount and a default portion is used; a stated amount, even a
 * plate or a piece, expects 1. A dish with a guessed portion keeps this value when a measured
 * spoonful is folded into it.
 */
const guessed = guessedAmountConfidence;

// Description → meals as [table row, grams, confidence], then what stayed unrecognised.
const cases: [string, [string, number, number][], string[]?][] = [
  // the examples people write
  ['гречка с курицей 250 г и стакан кефира', [['buckwheat-chicken', 250, 1], ['kefir', 258, 1]]],
  ['2 яйца и кофе с молоком', [['egg', 100, 1], ['coffee-milk', 200, guessed]]],
  ['тарелка борща со сметаной', [['borscht', 300, 1], ['sour-cream', 20, guessed]]],
  // word forms and word order
  ['курицу с гречкой', [['buckwheat-chicken', 250, guessed]]],
  ['Гречневая каша', [['buckwheat', 200, guessed]]],
  ['котлетами', [['cutlets', 75, guessed]]],
  // number words and pieces
  ['три блина', [['blini', 135, 1]]],
  ['одна котлета', [['cutlets', 75, 1]]],
  ['пару яиц', [['egg', 100, 1]]],
  ['двадцать пельменей', [['pelmeni', 240, 1]]],
  ['яйца 3 шт', [['egg', 150, 1]]],
  ['🍕 пицца 2 куска', [['pizza-pepperoni', 200, 1]]],
  ['хлеб 2 ломтика', [['bread', 60, 1]]],
  // units, decimal commas
  ['0,3 кг гречки', [['buckwheat', 300, 1]]],
  ['250гр риса', [['rice', 250, 1]]],
  ['гречка 250', [['buckwheat', 250, 1]]],
  ['0,5 л кефира', [['kefir', 515, 1]]],
  ['200 мл молока', [['milk', 206, 1]]],
  ['чашка кофе', [['coffee', 200, 1]]],
  ['2 тарелки щей', [['shchi', 600, 1]]],
  // halves
  ['полстакана молока', [['milk', 129, 1]]],
  ['пол тарелки борща', [['borscht', 150, 1]]],
  ['половина банана', [['banana', 59, 1]]],
  ['½ банана', [['banana', 59, 1]]],
  ['полтора стакана кефира', [['kefir', 386, 1]]],
  ['1/2 порции плова', [['plov', 125, 1]]],
  // spoons by density
  ['2 ст. л. сметаны', [['sour-cream', 30, 1]]],
  ['столовая ложка мёда', [['honey', 21, 1]]],
  ['чайная ложка мёда и 200 г творога', [['cottage-cheese', 207, 1]]],
  // under 20 g: into the dish it goes with
  ['кофе и чайная ложка сахара', [['coffee', 204, guessed]]],
  ['чай с 2 ч.л. сахара', [['tea', 208, guessed]]],
  ['чайная ложка сахара, овсянка 250 г', [['oatmeal-water', 254, 1]]],
  ['чайная ложка сахара', [['sugar', 20, 1]]],
  ['чай без сахара', [['tea', 200, guessed]]],
  // "из" and "и" inside a name
  ['яичница из 3 яиц', [['fried-eggs', 150, 1]]],
  ['омлет из двух яиц', [['omelet', 100, 1]]],
  ['котлеты из индейки 2 шт', [['turkey-cutlets', 150, 1]]],
  ['салат из огурцов и помидоров', [['cucumber-tomato-salad', 150, guessed]]],
  ['йогурт с гранолой и ягодами', [['yogurt-granola', 200, guessed]]],
  ['гречка и курица', [['buckwheat', 200, guessed], ['chicken', 150, guessed]]],
  ['кофе со сливками и сахаром', [['coffee', 210, guessed], ['cream-10', 20, guessed]]],
  ['стакан воды', [['water', 250, 1]]],
  // new lines, "+", commas; clamps
  ['борщ\nхлеб + чай', [['borscht', 300, guessed], ['bread', 30, guessed], ['tea', 200, guessed]]],
  ['3 кг арбуза', [['watermelon', 2000, 1]]],
  // typos
  ['пелмени 10 штук', [['pelmeni', 120, 1]]],
  ['салат олвиье', [['olivier', 150, guessed]]],
  // what is not in the table
  ['котлета с чем-то непонятным', [['cutlets', 75, guessed]], ['чем то непонятным']],
  ['гречка и рататуй', [['buckwheat', 200, guessed]], ['рататуй']],
  ['ааааа ббббб', [], ['ааааа ббббб']],
  ['🙂🙂🙂', []],
  ['', []],
];

describe('meals described in words', () => {
  for (const [text, want, unrecognised = []] of cases) {
    // Quoting the text as JSON keeps the empty string and the line break visible in test names.
    it(JSON.stringify(text), () => {
      const got = describeMeals(text);
      // Order matters: meals are expected in the order the text names them.
      assert.deepEqual(
        got.meals.map((meal) => [meal.foodId, meal.grams, meal.confidence]),
        want,
      );
      assert.deepEqual(got.unrecognised, unrecognised);
    });
  }

  it('folds a small dish into its dish: one meal with the weighted figures and both names', () => {
    // Two teaspoons of sugar weigh 8 g, too little for a meal of its own, so they join the default
    // 200 g of tea and give one meal of 208 g.
    const [meal] = describeMeals('чай с 2 ч.л. сахара').meals;
    const tea = perGram(findFood('tea')!.per100);
    const sugar = perGram(findFood('sugar')!.per100);
    assert.equal(meal.name, 'Чай + сахар-песок');
    // Per-gram figures times 208 must equal the sum of both parts' calories. The tolerance covers
    // floating-point rounding only.
    assert.ok(Math.abs(meal.perGram.calories * 208 - (tea.calories * 200 + sugar.calories * 8)) < 1e-9);
    assert.ok(meal.ingredients.includes('сахар'));
  });

  it('reads a 500+ character description into at most what it says, dish by dish', () => {
    const long = Array.from({ length: 30 }, () => 'гречка с курицей').join(', ');
    // Thirty phrases of 16 characters and 29 separators of 2 give 538 characters, so the length
    // condition holds.
    assert.ok(long.length > 500);
    // Repeated dishes are not merged, and "с" inside a phrase does not split it.
    assert.equal(readDescription(long).length, 30);
  });

  it('takes figures from elsewhere for dishes the table lacks, never over the portion bounds', () => {
    const dishes = readDescription('2 самсы и чай');
    const samsa = dishes[0].parts[0];
    assert.equal(samsa.food, undefined);
    // The map is keyed by the part object itself, so the very object returned by readDescription
    // must be used; an equal copy would not be found. The grams come to 3000 on purpose, above the
    // upper bound.
    const outside = new Map([[samsa, { name: 'Самса', grams: 2 * 1500, perGram: { calories: 3, protein: 0.1, fat: 0.15, carbs: 0.25 }, confidence: 0.5, products: [], ingredients: [] }]]);
    const got = mealsOfDescription(dishes, outside);
    // 3000 g is cut to 2000 g, and a dish without a table row has a null foodId. Since figures
    // were supplied, the dish no longer counts as unrecognised.
    assert.deepEqual(got.meals.map((meal) => [meal.name, meal.grams, meal.foodId]), [['Самса', 2000, null], ['Чай', 200, 'tea']]);
    assert.deepEqual(got.unrecognised, []);
  });
});
