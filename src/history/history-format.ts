import type { PaletteRole } from '@/ui/theme';

import type { HistoryDay } from './types';

export const goalLabels: Readonly<Record<string, string>> = Object.freeze({
  maintain: 'Поддерживать форму',
  lose: 'Снизить вес',
  gain: 'Набрать вес',
  muscle: 'Набрать мышцы',
});

export const statusLabels: Readonly<Record<string, string>> = Object.freeze({
  hit: 'В плане',
  over: 'Перебор',
  under: 'Недобор',
});

export interface StatusTone {
  /** Text, bar fill and ring dots. */
  foreground: PaletteRole;
  /** The status pill. */
  background: PaletteRole;
}

const tones: Readonly<Record<string, StatusTone>> = Object.freeze({
  hit: { foreground: 'success', background: 'accentSoft' },
  over: { foreground: 'danger', background: 'dangerSoft' },
  under: { foreground: 'warn', background: 'surfaceRaised' },
});

const fallbackTone: StatusTone = Object.freeze({ foreground: 'warn', background: 'surfaceRaised' });

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function goalLabel(goal: string): string {
  return own(goalLabels, goal) ?? '';
}

export function statusLabel(status: string): string {
  return own(statusLabels, status) ?? '';
}

export function statusTone(status: string): StatusTone {
  return own(tones, status) ?? fallbackTone;
}

export function deltaText(kcal: number): string {
  if (kcal === 0) return 'точно в плане';
  return kcal > 0 ? `+${kcal} ккал` : `${kcal} ккал`;
}

const longDateFormat = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' });

/** "5 мая 2026 г." — the day is taken at local midday so no time zone can move it. */
export function longDate(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  return longDateFormat.format(new Date(year, month - 1, day, 12));
}

/** The day card's macros line: eaten / planned grams of each. */
export function macrosLine(day: Pick<HistoryDay, 'consumed' | 'plan'>): string {
  const { consumed, plan } = day;
  return `Б ${consumed.protein}/${plan.protein} · Ж ${consumed.fat}/${plan.fat} · У ${consumed.carbs}/${plan.carbs}`;
}

/** The day card's goal line: the goal and how many meals the day had. */
export function goalLine(day: Pick<HistoryDay, 'goal' | 'mealsCount'>): string {
  return `${goalLabel(day.goal)} · ${mealCountText(day.mealsCount)}`;
}

/** What the day card reads out: the action, then every text the card shows, in the order shown. */
export function dayCardLabel(day: HistoryDay): string {
  return [
    `Открыть историю за ${longDate(day.date)}`,
    goalLine(day),
    statusLabel(day.status),
    `${day.consumed.calories} из ${day.plan.calories} ккал, ${deltaText(day.deltaCalories)}`,
    macrosLine(day),
  ].join(', ');
}

export function mealCountText(n: number): string {
  const last = n % 10;
  const lastTwo = n % 100;
  if (last === 1 && lastTwo !== 11) return `${n} приём пищи`;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${n} приёма пищи`;
  return `${n} приёмов пищи`;
}

export const ringDotCount = 12;

/** How many of the ring's dots are lit: every recorded day lights at least one. */
export function ringLitCount(completion: number): number {
  if (!Number.isFinite(completion)) return 1;
  // Multiply first, so a whole percentage meets a single rounding step before the ceiling.
  return Math.min(ringDotCount, Math.max(1, Math.ceil((completion * ringDotCount) / 100)));
}

/** Share of a day's bar that is filled. */
export function completionShare(completion: number): number {
  if (!Number.isFinite(completion)) return 0;
  return Math.min(1, Math.max(0, completion / 100));
}
