import { portionCalories, startingGrams, toFoods, toTextMeals } from './food';

const borscht = { id: 'borscht', name: 'Борщ', per100: { calories: 49, protein: 2.6, fat: 2.2, carbs: 4.8 }, portionGrams: 300 };

describe('reading the backend\'s answers', () => {
  it('keeps the well-formed foods and leaves out rows the sheet could not draw', () => {
    const rows = [
      borscht,
      { ...borscht, id: 'no-figures', per100: { calories: 49 } },
      { ...borscht, id: 'no-portion', portionGrams: 0 },
      { ...borscht, id: 7 },
      null,
    ];
    expect(toFoods({ foods: rows })).toEqual([borscht]);
  });

  it.each([['a proxy page', '<html>'], ['no list', { foods: null }], ['nothing', undefined]])(
    'fails on a 2xx that is not a food list: %s',
    (_case, answer) => {
      expect(() => toFoods(answer)).toThrow();
    },
  );

  it('keeps the stored meals and the words not found that are words', () => {
    const meal = { id: 'm1', name: 'Борщ', portionGrams: 300 };
    expect(toTextMeals({ meals: [meal, { id: 'x' }], unrecognised: ['абырвалг', '  ', 5] })).toEqual({
      meals: [meal],
      unrecognised: ['абырвалг'],
    });
    expect(toTextMeals({ meals: [meal] })).toEqual({ meals: [meal], unrecognised: [] });
    expect(() => toTextMeals({ unrecognised: [] })).toThrow();
  });
});

describe('portion figures', () => {
  it.each([
    [300, 147],
    [250, 123],
    [1, 0],
  ])('%d g of borscht make %d kcal', (grams, kcal) => {
    expect(portionCalories(borscht, grams)).toBe(kcal);
  });

  it.each([
    [300, '300'],
    [5, '20'],
    [2500, '2000'],
    [258.4, '258'],
  ])('a portion of %d g starts the grams field at %s', (portionGrams, start) => {
    expect(startingGrams({ ...borscht, portionGrams })).toBe(start);
  });
});
