import type { MacroTotals, Meal } from '@/types';

export type HistoryDayStatus = 'hit' | 'over' | 'under';
export type HistoryGoal = 'maintain' | 'lose' | 'gain' | 'muscle';

export interface HistoryStats {
  days: number;
  hitDays: number;
  avgCompletion: number;
  avgDeltaCalories: number;
}

export interface HistoryDay {
  /** Date key: YYYY-MM-DD. */
  date: string;
  /** Usually a HistoryDayStatus; other values are shown with a blank label. */
  status: string;
  completion: number;
  goal: string;
  mealsCount: number;
  meals: Meal[];
  consumed: MacroTotals;
  plan: MacroTotals;
  deltaCalories: number;
}

export interface NutritionHistory {
  stats: HistoryStats;
  /** Newest first. */
  days: HistoryDay[];
}

export type HistoryStatus =
  | { kind: 'loading' }
  | { kind: 'ready'; history: NutritionHistory }
  | { kind: 'failed'; reason: string };
