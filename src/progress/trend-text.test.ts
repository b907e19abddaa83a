/*
 * Pins the exact Russian wording of the trend texts, both shown and spoken. One fixture supplies
 * the trends, and each case overrides just the summary or weight fields it is about. Expected
 * strings use a decimal comma and the real minus sign, so a hyphen typed in its place fails the
 * comparison.
 */
import type { Trends } from '@kelvora/contract';

import { barLabel, calorieFigures, calorieSummary, dayCount, macroRows, signedDecimal, weightChangeText, weightSummary } from './trend-text';

const totals = (calories: number, protein: number, fat: number, carbs: number) => ({ calories, protein, fat, carbs });

/**
 * `overrides` merges into the summary, while `weight` replaces the whole object. The two days
 * don't add up to the summary's 25 days with meals, which shows that the calorie texts read the
 * summary and don't count days.
 */
function trends(overrides: Partial<Trends['summary']> = {}, weight: Trends['weight'] = { change: null, entries: 0 }): Trends {
  return {
    days: [
      { date: '2026-03-01', mealsCount: 1, consumed: totals(1850, 90, 60, 230), plan: totals(2000, 100, 70, 250), status: 'hit', weightKg: 68.5, weightTrend: 68.5 },
      { date: '2026-03-02', mealsCount: 0, consumed: totals(0, 0, 0, 0), plan: totals(2000, 100, 70, 250), status: null, weightKg: null, weightTrend: 68.5 },
    ],
    summary: { daysWithMeals: 25, hitDays: 18, average: totals(1850, 90, 60, 230), averagePlan: totals(2000, 100, 70, 250), ...overrides },
    weight,
  };
}

describe('trend texts', () => {
  // The last digit picks the form except from 11 to 14: 21 takes the singular, but 11 takes the
  // same form as 7.
  it.each([
    [1, '1 день'],
    [3, '3 дня'],
    [7, '7 дней'],
    [11, '11 дней'],
    [21, '21 день'],
    [22, '22 дня'],
    [30, '30 дней'],
    [90, '90 дней'],
  ])('counts %p as "%s"', (n, text) => expect(dayCount(n)).toBe(text));

  it('speaks the calorie chart as the average against the plan and the days within it', () => {
    // Each count takes its own word form, so the range and the hit days are inflected separately,
    // as the next case with 7 and 1 shows.
    expect(calorieSummary(trends(), 30)).toBe('Калории за 30 дней: в среднем 1850 из 2000, в плане 18 дней');
    expect(calorieSummary(trends({ hitDays: 1 }), 7)).toBe('Калории за 7 дней: в среднем 1850 из 2000, в плане 1 день');
    expect(calorieSummary(trends({ daysWithMeals: 0 }), 7)).toBe('Калории за 7 дней: записей нет');
    expect(calorieFigures(trends())).toEqual({ average: 'В среднем 1850 ккал из 2000', within: 'В плане 18 из 25 дней с записями' });
  });

  it.each([
    [-1.2, 30, '−1,2 кг за 30 дней'],
    [0.8, 7, '+0,8 кг за 7 дней'],
    [0, 90, '0 кг за 90 дней'],
    [null, 30, 'Мало записей, чтобы увидеть тренд'],
  ])('tells a change of %p kg over %p days as "%s"', (change, days, text) => {
    expect(weightChangeText(change, days)).toBe(text);
  });

  it('writes a minus sign, never a hyphen, and no sign for a change too small to show', () => {
    // The sign is decided after formatting: 0.04 is written as "0" and so gets none, even though
    // the value is negative.
    expect([signedDecimal(-0.04), signedDecimal(-2), signedDecimal(0.25)]).toEqual(['0', '−2', '+0,3']);
  });

  it('reads a bar with its day, its calories against the plan and its status', () => {
    expect(barLabel({ date: '2026-03-05', calories: 2600, plan: 2000, status: 'over' })).toBe('5 марта 2026 г.: 2600 из 2000 ккал, перебор');
  });

  it('speaks the weight chart with its entries, the last weight and the trend', () => {
    // The last weight is from 1 March, since the later day has none. The 5 entries come from
    // `weight.entries`, not from the days, where only one has a weight. A null change drops the
    // trend part, as in the next case.
    expect(weightSummary(trends({}, { change: -1.2, entries: 5 }), 30)).toBe('Вес за 30 дней: 5 записей, последняя 68,5 кг, тренд −1,2 кг');
    expect(weightSummary(trends({}, { change: null, entries: 1 }), 7)).toBe('Вес за 7 дней: 1 запись, последняя 68,5 кг');
  });

  it('shares the energy of the macros the way it is eaten and the way it is planned', () => {
    // 100 g protein 400 kcal, 70 g fat 630 kcal, 250 g carbs 1000 kcal: 20 %, 31 %, 49 %.
    expect(macroRows(totals(1850, 100, 70, 250), totals(2000, 100, 70, 250)).map((row) => [row.letter, row.share, row.planShare])).toEqual([
      ['Б', 20, 20],
      ['Ж', 31, 31],
      ['У', 49, 49],
    ]);
    // With no energy at all each share is 0; dividing by the zero sum would give NaN.
    expect(macroRows(totals(0, 0, 0, 0), totals(0, 0, 0, 0)).map((row) => row.share)).toEqual([0, 0, 0]);
  });
});
