import type { MacroTotals } from '@/types';
import { formatDecimal } from '@/ui/numbers';

export interface CalorieBalance {
  over: boolean;
  /** "+{excess}" over plan, otherwise the calories left (never below 0). */
  figure: string;
  caption: string;
}

// Differences of received figures are not rounded; only binary noise (800.1 − 800 = 0.09999…) is dropped.
function difference(a: number, b: number): number {
  return Number((a - b).toPrecision(12));
}

export function calorieBalance(plan: MacroTotals, consumed: MacroTotals): CalorieBalance {
  const over = consumed.calories > plan.calories;
  if (over) {
    return { over, figure: `+${formatDecimal(difference(consumed.calories, plan.calories))}`, caption: 'ккал сверх плана' };
  }
  return { over, figure: formatDecimal(Math.max(0, difference(plan.calories, consumed.calories))), caption: 'ккал осталось' };
}

/** Width of a macro tile's bar in whole percent: 0…100, a target below 1 counting as 1. */
export function metricPercent(current: number, target: number): number {
  const percent = Math.round((current / Math.max(1, target)) * 100);
  return Math.min(100, Math.max(0, percent));
}
