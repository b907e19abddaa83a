import { countText, formatDecimal as figure } from '@/ui/numbers';
import type { PaletteRole } from '@/ui/theme';

import type { HistoryDay } from '@kelvora/contract';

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
  return kcal > 0 ? `+${figure(kcal)} ккал` : `${figure(kcal)} ккал`;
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
  const pair = (eaten: number, planned: number) => `${figure(eaten)}/${figure(planned)}`;
  return `Б ${pair(consumed.protein, plan.protein)} · Ж ${pair(consumed.fat, plan.fat)} · У ${pair(consumed.carbs, plan.carbs)}`;
}

/** The day card's goal line: the goal and how many dishes the day had. */
export function goalLine(day: Pick<HistoryDay, 'goal' | 'mealsCount'>): string {
  return `${goalLabel(day.goal)} · ${dishCountText(day.mealsCount)}`;
}

/** What the day card reads out: the action, then every text the card shows, in the order shown. */
export function dayCardLabel(day: HistoryDay): string {
  return [
    `Открыть историю за ${longDate(day.date)}`,
    goalLine(day),
    statusLabel(day.status),
    `${caloriesOfPlan(day)}, ${deltaText(day.deltaCalories)}`,
    macrosLine(day),
  ].join(', ');
}

/** "1 блюдо", "23 блюда": the backend counts each dish logged, not meals. */
export function dishCountText(n: number): string {
  return countText(n, { one: 'блюдо', few: 'блюда', many: 'блюд' });
}

/** "1850 из 2000 ккал", as the day card reads it out. */
export function caloriesOfPlan(day: Pick<HistoryDay, 'consumed' | 'plan'>): string {
  return `${figure(day.consumed.calories)} из ${figure(day.plan.calories)} ккал`;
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
