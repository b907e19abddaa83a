/*
 * Gathers the history's types: those passed on from the contract, the status and goal unions, and
 * the load state.
 */
import type { NutritionHistory } from '@kelvora/contract';

export type { HistoryDay, HistoryStats, NutritionHistory } from '@kelvora/contract';

export type HistoryDayStatus = 'hit' | 'over' | 'under';
export type HistoryGoal = 'maintain' | 'lose' | 'gain' | 'muscle';

export type HistoryStatus =
  | { kind: 'loading' }
  | { kind: 'ready'; history: NutritionHistory }
  | { kind: 'failed'; reason: string };
