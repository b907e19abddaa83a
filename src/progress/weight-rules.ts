import { isLoggableWeight, weightBounds, weightLogReachDays } from '@kelvora/contract';

import { parseDecimal } from '@/ui/numbers';

// The weight sheet's rules: what a typed weight reads as, and the days it can be logged for.

export const weightProblem = `Вес — от ${weightBounds.min} до ${weightBounds.max} кг, с одним знаком после запятой.`;

/** The typed weight in kilograms, or null when it is no weight the log takes ("68,5" and "68.5" alike). */
export function readWeight(text: string): number | null {
  const kg = parseDecimal(text);
  return Number.isFinite(kg) && isLoggableWeight(kg) ? kg : null;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The device's calendar day, "YYYY-MM-DD". */
export function localToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The day `count` days after `key` (before it for a negative count); arithmetic at 12:00 UTC. */
export function shiftDay(key: string, count: number): string {
  const date = new Date(`${key}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}

/** The days a weight can be logged for: the log's reach, up to today. */
export function dayRange(today: string): { first: string; last: string } {
  return { first: shiftDay(today, -(weightLogReachDays - 1)), last: today };
}
