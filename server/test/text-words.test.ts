/*
 * Checks how Russian words are compared: stems that join forms of one word, the features that rely
 * on them, and the tolerance for a single typo. The risk throughout is look-alikes such as
 * «гречка» and «греческий», which share their first four letters but name different things. Pairs
 * in the tables become one test each, so a new case needs just a new row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import recipeSources from '../src/domain/recipes/recipes.json';
import { buildCatalogue, type RecipeSource } from '../src/domain/recipes/catalogue';
import { containsStopProduct } from '../src/domain/recipes/matching';
import { cookedRecipes } from '../src/domain/recipes/memory';
import { stopProductWarnings } from '../src/domain/recognition/warnings';
import { withinOneTypo } from '../src/domain/text/typos';
import { nameContains, stem, stemsMatch } from '../src/domain/text/words';
import { fixturePer100 } from './support/recipe-fixtures';

describe('word forms', () => {
  const same: [string, string][] = [
    ['курица', 'куриный'],
    ['курицей', 'куриное'],
    ['гречка', 'гречневая'],
    ['гречку', 'гречкой'],
    ['яйцо', 'яйца'],
    ['яйцо', 'яиц'],
    ['молоко', 'молочный'],
    ['творог', 'творожная'],
    ['рис', 'рисовая'],
    ['сметана', 'сметаной'],
    ['щи', 'щей'],
    ['котлета', 'котлетами'],
  ];
  // These pairs begin alike, so comparing a few leading letters would wrongly join them.
  const different: [string, string][] = [
    ['гречка', 'греческий'],
    ['гречневая', 'греческого'],
    ['сыр', 'сырники'],
    ['печень', 'печенье'],
    ['курица', 'курага'],
    ['молоко', 'молотый'],
    ['творог', 'твердый'],
  ];
  for (const [a, b] of same) it(`${a} ~ ${b}`, () => assert.ok(stemsMatch(stem(a), stem(b))));
  for (const [a, b] of different) it(`${a} ≠ ${b}`, () => assert.ok(!stemsMatch(stem(a), stem(b))));
});

describe('look-alike words in the stop list, recipe memory and meal names', () => {
  // Uses the real recipe list, with fixture nutrition figures, so renaming a recipe there can
  // break the titles expected below.
  const catalogue = buildCatalogue(recipeSources as RecipeSource[], fixturePer100);
  const withProduct = (id: string) => catalogue.filter((entry) => entry.recipe.ingredients.some((item) => item.productId === id));

  it('a stop product «Гречка» leaves the Greek yogurt recipes, and the other way round', () => {
    // Without recipes of both kinds the loops below would check nothing and still pass.
    assert.ok(withProduct('yogurt').length > 0 && withProduct('buckwheat').length > 0);
    // Recipes holding both products are left out, since there a match would be right.
    for (const entry of withProduct('yogurt').filter((item) => !withProduct('buckwheat').includes(item))) {
      assert.ok(!containsStopProduct(entry, ['Гречка']), entry.recipe.title);
    }
    for (const entry of withProduct('buckwheat').filter((item) => !withProduct('yogurt').includes(item))) {
      assert.ok(!containsStopProduct(entry, ['Греческий йогурт']), entry.recipe.title);
      // The inflected form must still hit, which shows that the misses above do not come from a
      // matcher that finds nothing.
      assert.ok(containsStopProduct(entry, ['гречку']), entry.recipe.title);
    }
  });

  it('warns about «Гречка» in buckwheat, not in a Greek salad', () => {
    // Products and ingredients stay empty, so the name alone can cause a warning.
    const meal = (name: string) => ({ name, products: [], ingredients: [] });
    assert.deepEqual(stopProductWarnings(meal('Греческий салат'), ['Гречка']), []);
    assert.equal(stopProductWarnings(meal('Гречневая каша'), ['Гречка']).length, 1);
    assert.equal(stopProductWarnings(meal('Куриный суп'), ['курица']).length, 1);
    assert.ok(nameContains('Яичница из трёх яиц', 'яйцо'));
  });

  it('does not count a Greek salad as a buckwheat dish cooked before', () => {
    const found = cookedRecipes([{ name: 'Греческий салат с курицей' }], catalogue).map((item) => item.recipe.title);
    assert.deepEqual(found, ['Овощной салат с сыром']);
    assert.deepEqual(cookedRecipes([{ name: 'Гречневая каша с курицей' }], catalogue).map((item) => item.recipe.title), ['Гречка с курицей']);
  });
});

describe('one typo', () => {
  // The second word's length decides whether a typo is tolerated: «срок» may match five-letter
  // «сырок», but «борщщ» may not match four-letter «борщ». The order of the arguments therefore
  // matters. «котлтеаа» has two mistakes, a swap and an extra letter.
  const cases: [string, string, boolean][] = [
    ['пелмени', 'пельмени', true], // a missing letter
    ['борщщ', 'борщ', false], // words under five letters are exact
    ['олвиье', 'оливье', true], // two neighbours swapped
    ['сырнеки', 'сырники', true], // a wrong letter
    ['котлетта', 'котлета', true], // an extra letter
    ['котлтеаа', 'котлета', false],
    ['срок', 'сырок', true], // a letter missing from a five-letter word
    ['гречка', 'гречка', true],
    ['шарлотка', 'шаурма', false],
  ];
  for (const [typed, word, want] of cases) {
    it(`${typed} ${want ? '~' : '≠'} ${word}`, () => assert.equal(withinOneTypo(typed, word), want));
  }
});
