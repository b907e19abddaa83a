/*
 * Pins the rounding of portion calories and the limits of the starting weight, both on one borscht
 * fixture.
 */
import { portionCalories, startingGrams } from './food';

const borscht = { id: 'borscht', name: 'Борщ', per100: { calories: 49, protein: 2.6, fat: 2.2, carbs: 4.8 }, portionGrams: 300 };

describe('portion figures', () => {
  it.each([
    [300, 147],
    [250, 123],
    [1, 0],
  ])('%d g of borscht make %d kcal', (grams, kcal) => {
    // At 49 kcal per 100 g, 250 g make 122.5, rounded up to 123, and 1 g makes 0.49, rounded to 0.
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
