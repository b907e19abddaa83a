import type { MacroTotals, Trends } from '@kelvora/contract';

import { longDate, statusLabel } from '@/history/history-format';
import { formatDecimal } from '@/ui/numbers';

// The words and figures of the trend charts, shown and spoken.

/** The form of a counted word: one (1, 21), few (2–4, 22–24) or many (5–20, 11–14, 0). */
function counted(n: number, one: string, few: string, many: string): string {
  const last = n % 10;
  const lastTwo = n % 100;
  if (last === 1 && lastTwo !== 11) return one;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return few;
  return many;
}

/** "1 день", "3 дня", "30 дней". */
export const dayCount = (n: number): string => `${n} ${counted(n, 'день', 'дня', 'дней')}`;

/** A signed figure with a real minus sign: "−1,2", "+0,8", "0". */
export function signedDecimal(value: number): string {
  const text = formatDecimal(Math.abs(value));
  if (text === '0') return '0';
  return `${value < 0 ? '−' : '+'}${text}`;
}

/** "Калории за 30 дней: в среднем 1850 из 2000, в плане 18 дней". */
export function calorieSummary(trends: Trends, days: number): string {
  const { daysWithMeals, hitDays, average, averagePlan } = trends.summary;
  if (daysWithMeals === 0) return `Калории за ${dayCount(days)}: записей нет`;
  return `Калории за ${dayCount(days)}: в среднем ${average.calories} из ${averagePlan.calories}, в плане ${dayCount(hitDays)}`;
}

/** The figures under the calorie chart. */
export function calorieFigures(trends: Trends): { average: string; within: string } {
  const { daysWithMeals, hitDays, average, averagePlan } = trends.summary;
  return {
    average: `В среднем ${average.calories} ккал из ${averagePlan.calories}`,
    within: `В плане ${hitDays} из ${dayCount(daysWithMeals)} с записями`,
  };
}

/** One bar read out: "3 января 2027 г.: 1850 из 2000 ккал, в плане". */
export function barLabel(bar: { date: string; calories: number; plan: number; status: string }): string {
  const status = statusLabel(bar.status).toLowerCase();
  return `${longDate(bar.date)}: ${bar.calories} из ${bar.plan} ккал${status ? `, ${status}` : ''}`;
}

export interface MacroRow {
  key: 'protein' | 'fat' | 'carbs';
  name: string;
  letter: string;
  grams: number;
  planGrams: number;
  /** Shares of the energy from the three, eaten and planned, in whole percent. */
  share: number;
  planShare: number;
}

const macroNames = [
  { key: 'protein', name: 'Белки', letter: 'Б', kcal: 4 },
  { key: 'fat', name: 'Жиры', letter: 'Ж', kcal: 9 },
  { key: 'carbs', name: 'Углеводы', letter: 'У', kcal: 4 },
] as const;

function shares(totals: MacroTotals): number[] {
  const energy = macroNames.map(({ key, kcal }) => totals[key] * kcal);
  const sum = energy.reduce((a, b) => a + b, 0);
  return energy.map((value) => (sum > 0 ? Math.round((value * 100) / sum) : 0));
}

/** The average macros against the plan's: grams and each one's share of their energy. */
export function macroRows(average: MacroTotals, plan: MacroTotals): MacroRow[] {
  const eaten = shares(average);
  const planned = shares(plan);
  return macroNames.map(({ key, name, letter }, index) => ({
    key,
    name,
    letter,
    grams: average[key],
    planGrams: plan[key],
    share: eaten[index],
    planShare: planned[index],
  }));
}

export function macroSummary(rows: readonly MacroRow[], days: number): string {
  const parts = rows.map((row) => `${row.name.toLowerCase()} ${formatDecimal(row.grams)} из ${formatDecimal(row.planGrams)} г`);
  return `Белки, жиры и углеводы в среднем за ${dayCount(days)}: ${parts.join(', ')}`;
}

/** "−1,2 кг за 30 дней"; without two points to compare, no figure. */
export function weightChangeText(change: number | null, days: number): string {
  if (change === null) return 'Мало записей, чтобы увидеть тренд';
  return `${signedDecimal(change)} кг за ${dayCount(days)}`;
}

export function weightSummary(trends: Trends, days: number): string {
  const last = trends.days.findLast((day) => day.weightKg !== null);
  if (!last) return `Вес за ${dayCount(days)}: записей нет`;
  const change = trends.weight.change === null ? '' : `, тренд ${signedDecimal(trends.weight.change)} кг`;
  const entries = trends.weight.entries;
  return `Вес за ${dayCount(days)}: ${entries} ${counted(entries, 'запись', 'записи', 'записей')}, последняя ${formatDecimal(last.weightKg!)} кг${change}`;
}

/** A dot read out: "3 января 2027 г.: 68,5 кг". */
export function dotLabel(dot: { date: string; weightKg: number }): string {
  return `${longDate(dot.date)}: ${formatDecimal(dot.weightKg)} кг`;
}
