/*
 * Checks the nutrition table as data, then the lookup and the arithmetic that use it. The first
 * group walks over the rows and asserts rules that other code can lean on, such as unique names,
 * sane figures and a usual portion for each row. The later groups match typed names to rows and
 * turn per-100 g values into the figures of a portion.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { energyIsPlausible, portionFigures, perGram } from '../src/domain/nutrition/macros';
import { findFood, foods, matchFood } from '../src/domain/nutrition/table';
import { productIds } from '../src/domain/recipes/products';
import { normalizeText, stems } from '../src/domain/text/words';

describe('nutrition table', () => {
  it('holds at least 150 rows, each with a source and sane figures', () => {
    assert.ok(foods.length >= 150, `only ${foods.length} rows`);
    for (const food of foods) {
      const { calories, protein, fat, carbs } = food.per100;
      assert.match(food.id, /^[a-z0-9]+(-[a-z0-9]+)*$/, food.id);
      assert.ok(food.name.trim() && food.source.trim(), `${food.id}: name and source`);
      assert.ok([calories, protein, fat, carbs].every((v) => Number.isFinite(v) && v >= 0), food.id);
      assert.ok(protein + fat + carbs <= 100, `${food.id}: macros exceed 100 g`);
      // Alcohol is passed along because it carries energy that protein, fat and carbs do not
      // account for; without it a strong drink would look implausible.
      assert.ok(energyIsPlausible(food.per100, food.alcohol), `${food.id}: ${calories} kcal disagrees with its macros`);
    }
  });

  it('has no duplicate ids, names or aliases, even in another word form or order', () => {
    const ids = new Set<string>();
    const names = new Map<string, string>();
    const keys = new Map<string, string>();
    for (const food of foods) {
      assert.ok(!ids.has(food.id), `duplicate id ${food.id}`);
      ids.add(food.id);
      // The Set drops names of one row that become equal once normalised, so a row is not reported
      // as a duplicate of itself.
      for (const name of new Set([food.name, ...food.aliases].map(normalizeText))) {
        assert.ok(!names.has(name), `"${name}" is in ${names.get(name)} and ${food.id}`);
        names.set(name, food.id);
        // Sorting the stems removes word order, so two rows named with the same words in another
        // form or order get the same key and clash.
        const key = stems(name).sort().join(' ');
        const other = keys.get(key);
        // Aliases of one row may share a key, since they lead to the same food. Only a key held by
        // another row is ambiguous.
        assert.ok(!other || other === food.id, `"${name}" of ${food.id} reads like a name of ${other}`);
        keys.set(key, food.id);
      }
    }
  });

  it('has a plain row for every recipe product and maps dishes only to known products', () => {
    for (const id of productIds) {
      const food = findFood(id);
      assert.ok(food, `no row for product ${id}`);
      // The row of a recipe product bears the product's own id and maps to that product alone,
      // unlike a dish, which can list several.
      assert.deepEqual(food.products, [id]);
    }
    for (const food of foods) {
      for (const product of food.products) assert.ok(productIds.includes(product), `${food.id}: ${product}`);
    }
    assert.deepEqual(matchFood('Гречка с курицей')?.products, ['buckwheat', 'chicken']);
  });

  it('gives every row a portion with its source, a piece weight and density only where they make sense', () => {
    for (const food of foods) {
      assert.ok(Number.isInteger(food.portionGrams) && food.portionGrams >= 5 && food.portionGrams <= 2000, `${food.id}: portion`);
      assert.ok(food.portionSource.trim(), `${food.id}: portion source`);
      // A piece may equal the usual portion but not exceed it, so a portion holds at least one
      // whole piece.
      if (food.pieceGrams !== undefined) assert.ok(food.pieceGrams > 0 && food.pieceGrams <= food.portionGrams, `${food.id}: piece`);
      if (food.density !== undefined) assert.ok(food.density >= 0.1 && food.density <= 1.5, `${food.id}: density`);
    }
    // The rows people count or pour.
    assert.equal(findFood('egg')?.pieceGrams, 50);
    assert.equal(findFood('bread')?.pieceGrams, 30);
    assert.equal(findFood('borscht')?.portionGrams, 300);
    assert.equal(findFood('kefir')?.density, 1.03);
  });
});

describe('matchFood', () => {
  const cases: [string, string | undefined][] = [
    ['Борщ', 'borscht'],
    ['  БОРЩ ', 'borscht'],
    ['Салат «Оливье»', 'olivier'],
    ['салат оливье', 'olivier'],
    ['Сырники', 'syrniki'],
    ['курица с гречкой', 'buckwheat-chicken'],
    ['Гречневая каша', 'buckwheat'],
    ['Каша гречневая', 'buckwheat'],
    ['Пельмени', 'pelmeni'],
    ['Плов', 'plov'],
    ['Ёжики', 'tefteli'],
    ['Цыплёнок табака', 'chicken-tabaka'],
    // A dish of which only a part is in the table is not counted as that part.
    ['Куриная грудка с киноа и манго', undefined],
    ['Рататуй', undefined],
    ['', undefined],
  ];
  for (const [name, id] of cases) {
    it(`"${name}" → ${id ?? 'nothing'}`, () => assert.equal(matchFood(name)?.id, id));
  }
});

describe('portion figures', () => {
  it('scales per-gram values and rounds calories whole, macros to one decimal', () => {
    const food = findFood('buckwheat')!;
    // Both cases start from the same per-gram values, about 0.92 kcal and 0.034 g of protein. At
    // 250 g they give 230 and 8.5. At 1 g the calories round up to 1 while the protein falls to 0,
    // so a tiny portion can show energy without protein or fat.
    assert.deepEqual(portionFigures(perGram(food.per100), 250), { calories: 230, protein: 8.5, fat: 1.5, carbs: 43 });
    assert.deepEqual(portionFigures(perGram(food.per100), 1), { calories: 1, protein: 0, fat: 0, carbs: 0.2 });
  });
});
