// The month grids of the calendars. Arithmetic works on dates at 12:00 UTC, so no time zone can
// shift a day; only a date's UTC year, month and day are ever read.

export const weekdayLabels = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** Six weeks: every month fits, and a grid that always has them does not change height from month to month. */
export const sixWeekCells = 42;

export interface DayCell {
  /** Date key, YYYY-MM-DD. */
  key: string;
  day: number;
}

/** null stands for an empty cell before the first day or after the last. */
export type CalendarCell = DayCell | null;

export function dayKey(year: number, monthIndex: number, day: number): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(monthIndex + 1, 2)}-${pad(day, 2)}`;
}

export function monthStart(year: number, monthIndex: number): Date {
  const start = new Date(Date.UTC(2000, 0, 1, 12));
  // Not Date.UTC: it reads years 0–99 as 1900–1999.
  start.setUTCFullYear(year, monthIndex, 1);
  return start;
}

export function currentMonth(now: Date = new Date()): Date {
  return monthStart(now.getUTCFullYear(), now.getUTCMonth());
}

/** The first of the month that the date key falls in. */
export function monthOfKey(key: string): Date {
  const [year, month] = key.split('-').map(Number);
  return monthStart(year, month - 1);
}

/** The first of the month `delta` months away from `month`'s month. */
export function shiftMonth(month: Date, delta: number): Date {
  return monthStart(month.getUTCFullYear(), month.getUTCMonth() + delta);
}

/**
 * A Monday-first grid of the month: empty cells before the first day, then the days; with
 * `cellCount`, empty cells after the last day up to that many.
 */
export function calendarCells(month: Date, cellCount = 0): CalendarCell[] {
  const year = month.getUTCFullYear();
  const monthIndex = month.getUTCMonth();
  const leading = (monthStart(year, monthIndex).getUTCDay() + 6) % 7;
  const length = new Date(shiftMonth(month, 1).getTime() - 86_400_000).getUTCDate();
  const cells: CalendarCell[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= length; day += 1) cells.push({ key: dayKey(year, monthIndex, day), day });
  while (cells.length < cellCount) cells.push(null);
  return cells;
}

const titleFormat = new Intl.DateTimeFormat('ru-RU', { month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "Май 2026 г." */
export function calendarTitle(month: Date): string {
  const text = titleFormat.format(month);
  return text.charAt(0).toUpperCase() + text.slice(1);
}
