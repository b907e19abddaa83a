import type * as wire from '@kelvora/contract';
import type { TrendDayRow } from '../../storage/trend-days';
import { roundGrams } from '../nutrition/macros';
import { roundWeight, smoothedWeights, type WeightPoint } from '../weight/weight-trend';

export type Trends = wire.Trends;
type Totals = wire.MacroTotals;

const averageOf = (values: number[], round: (value: number) => number) =>
  values.length === 0 ? 0 : round(values.reduce((sum, value) => sum + value, 0) / values.length);

function averages(list: Totals[]): Totals {
  return {
    calories: averageOf(list.map((day) => day.calories), Math.round),
    protein: averageOf(list.map((day) => day.protein), roundGrams),
    fat: averageOf(list.map((day) => day.fat), roundGrams),
    carbs: averageOf(list.map((day) => day.carbs), roundGrams),
  };
}

/** The smoothed weight in hundredths: fine enough for a line, no float noise in the answer. */
const trendFigure = (kg: number) => Math.round(kg * 100) / 100;

/**
 * The trends of a range from its days (as `trendDays` gives them) and the account's weight
 * entries up to the range's last day, older ones included: the smoothed weight carries over from
 * before the range. The change is measured from the trend as the range began (as of the last entry
 * before it, else the range's first entry) to the trend at its last entry; without an entry in the
 * range, or with only one and none before, there is no change to tell.
 */
export function trendsOf(rows: readonly TrendDayRow[], weights: readonly WeightPoint[]): Trends {
  const from = rows[0]?.local_day ?? '';
  const smoothed = smoothedWeights(weights);
  const entryOf = new Map(weights.map((entry) => [entry.date, entry.weightKg]));

  let next = 0;
  let trend: number | null = null;
  const days = rows.map((row) => {
    while (next < smoothed.length && smoothed[next].date <= row.local_day) trend = smoothed[next++].weightKg;
    return {
      date: row.local_day,
      mealsCount: Number(row.meals_count),
      consumed: {
        calories: Number(row.calories),
        protein: roundGrams(Number(row.protein)),
        fat: roundGrams(Number(row.fat)),
        carbs: roundGrams(Number(row.carbs)),
      },
      plan: {
        calories: row.plan_calories ?? 0,
        protein: row.plan_protein ?? 0,
        fat: row.plan_fat ?? 0,
        carbs: row.plan_carbs ?? 0,
      },
      status: row.status,
      weightKg: entryOf.get(row.local_day) ?? null,
      weightTrend: trend === null ? null : trendFigure(trend),
    };
  });

  const before = smoothed.filter((point) => point.date < from);
  const within = smoothed.filter((point) => point.date >= from);
  const start = before.at(-1) ?? (within.length > 1 ? within[0] : undefined);
  const end = within.at(-1);
  const change = start && end ? roundWeight(end.weightKg - start.weightKg) : null;

  const eaten = days.filter((day) => day.mealsCount > 0);
  return {
    days,
    summary: {
      daysWithMeals: eaten.length,
      hitDays: eaten.filter((day) => day.status === 'hit').length,
      average: averages(eaten.map((day) => day.consumed)),
      averagePlan: averages(eaten.map((day) => day.plan)),
    },
    weight: { change, entries: within.length },
  };
}
