/*
 * Checks how the quick entry's typed fields become a meal to send, a food to remember, or one
 * message about what to fix. The drafts start from manualDraft, go through checkManualDraft, and
 * reach ownFoodOf when they are to be remembered; ownFoodOf is also called directly for its
 * arithmetic. The limits are written out as numbers here, so changing a bound in the contract
 * shows up as a failing case.
 */
import { checkManualDraft, manualDraft, type ManualDraft, ownFoodOf } from './manual-entry-form';

/**
 * The change is spread last, so a case can also blank the calories that make this draft valid.
 */
const draft = (change: Partial<ManualDraft>): ManualDraft => ({ ...manualDraft('Киш лорен'), calories: '350', ...change });

describe('checkManualDraft', () => {
  // Without a barcode the draft starts with remember off, hence food: null. Blank optional fields
  // leave no key in the meal, while a typed 0 is a real figure and is kept. The bounds themselves
  // are accepted.
  it.each([
    ['the figures as typed, a comma or a point', { protein: '12,5', fat: '20.4', carbs: ' 18 ', grams: '150' }, { name: 'Киш лорен', calories: 350, protein: 12.5, fat: 20.4, carbs: 18, grams: 150 }],
    ['only name and calories', {}, { name: 'Киш лорен', calories: 350 }],
    ['zero calories (black coffee)', { calories: '0' }, { name: 'Киш лорен', calories: 0 }],
    ['the name trimmed', { name: '  киш  ' }, { name: 'киш', calories: 350 }],
    ['the edges', { calories: '5000', protein: '500', grams: '1' }, { name: 'Киш лорен', calories: 5000, protein: 500, grams: 1 }],
  ])('sends %s', (_case, change, meal) => {
    expect(checkManualDraft(draft(change))).toEqual({ ok: true, meal, food: null });
  });

  // Each row breaks one rule and keeps the fields before it valid, because the first problem found
  // is the one returned. The last two pass the meal's own limits and fail per 100 g: 350 kcal in
  // 20 g makes 1750, and 1200 without a weight counts as 1200, both above 900.
  it.each([
    ['no name', { name: '   ' }, 'Напиши, что это за блюдо.'],
    ['a name too long', { name: 'я'.repeat(121) }, 'Название — до 120 знаков.'],
    ['a control character', { name: 'киш\u0007' }, 'В названии есть непечатаемые символы.'],
    ['no calories', { calories: ' ' }, 'Укажи калории порции.'],
    ['calories past the bound', { calories: '5000,1' }, 'Калории — число от 0 до 5000.'],
    ['negative calories', { calories: '-5' }, 'Калории — число от 0 до 5000.'],
    ['calories grouped', { calories: '1 200' }, 'Калории — число от 0 до 5000.'],
    ['protein in words', { protein: 'много' }, 'Белки — от 0 до 500 г.'],
    ['too much fat', { fat: '501' }, 'Жиры — от 0 до 500 г.'],
    ['grams with a fraction', { grams: '150,5' }, 'Вес — целое число граммов от 1 до 2000.'],
    ['grams past the bound', { grams: '2001' }, 'Вес — целое число граммов от 1 до 2000.'],
    ['a food no food can be', { remember: true, calories: '350', grams: '20' }, 'На 100 г столько не бывает — проверь вес и цифры.'],
    ['a big meal to remember without its weight', { remember: true, calories: '1200' }, 'Чтобы запомнить блюдо, укажи его вес: больше 900 ккал на 100 г не бывает.'],
  ])('refuses %s', (_case, change, problem) => {
    expect(checkManualDraft(draft(change))).toEqual({ ok: false, problem });
  });

  it('keeps the food to remember with its per-100-g figures', () => {
    // 350 × 1000 / 250 = 1400, a tenth of which is 140; protein 12 gives 48, then 4.8. Untyped
    // macros are absent from the meal but 0 in the food.
    expect(checkManualDraft(draft({ remember: true, protein: '12', grams: '250' }))).toEqual({
      ok: true,
      meal: { name: 'Киш лорен', calories: 350, protein: 12, grams: 250 },
      food: { name: 'Киш лорен', per100: { calories: 140, protein: 4.8, fat: 0, carbs: 0 }, portionGrams: 250 },
    });
  });
});

describe('ownFoodOf', () => {
  it('takes an entry without a weight as 100 g', () => {
    expect(ownFoodOf({ name: 'Пирог', calories: 350, fat: 20 })).toEqual({
      name: 'Пирог',
      per100: { calories: 350, protein: 0, fat: 20, carbs: 0 },
      portionGrams: 100,
    });
  });

  it('scales to 100 g, to a tenth of a gram', () => {
    // 99 × 1000 / 23 = 4304.3, rounded to 4304 and divided by 10: 430.4.
    expect(ownFoodOf({ name: 'Батончик', calories: 99, protein: 1, carbs: 13.3, grams: 23 })?.per100).toEqual({ calories: 430.4, protein: 4.3, fat: 0, carbs: 57.8 });
  });

  it('has none when more than 100 g of one macro would be in 100 g', () => {
    // 60 g of protein in a 50 g portion would be 120 g per 100 g.
    expect(ownFoodOf({ name: 'Странное', calories: 100, protein: 60, grams: 50 })).toBeNull();
  });
});

describe('manualDraft', () => {
  it('starts from the words as written, cut to the longest name', () => {
    expect(manualDraft(' киш лорен ').name).toBe('киш лорен');
    // Spreading counts code points, as manualDraft does when cutting; each pizza sign takes two
    // UTF-16 units, so .length would say 240.
    expect([...manualDraft('🍕'.repeat(130)).name]).toHaveLength(120);
  });

  it('for a code nobody knew, keeps the food with that code unless the user opts out', () => {
    const scanned = { ...manualDraft('', '4600605021149'), name: 'Творожок', calories: '180', grams: '90' };
    expect(scanned.remember).toBe(true);
    const checked = checkManualDraft(scanned);
    // The && narrows the union for the type checker; a refused draft yields false and fails the
    // match.
    expect(checked.ok && checked.food).toMatchObject({ name: 'Творожок', portionGrams: 90, barcode: '4600605021149' });
    expect(checkManualDraft({ ...scanned, remember: false })).toMatchObject({ ok: true, food: null });
    // The barcode key must be absent, not merely null.
    expect(checkManualDraft({ ...manualDraft('Творожок'), calories: '180', remember: true })).not.toHaveProperty('food.barcode');
  });
});
