// Calendar arithmetic works on dates at 12:00 UTC, so no time zone can shift a day.

export const weekdayLabels = ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'] as const;

export interface DayCell {
  /** Date key, YYYY-MM-DD. */
  key: string;
  day: number;
}

/** null stands for a leading empty cell. */
export type CalendarCell = DayCell | null;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function monthStart(year: number, monthIndex: number): Date {
  return new Date(Date.UTC(year, monthIndex, 1, 12));
}

export function currentMonth(now: Date = new Date()): Date {
  return monthStart(now.getUTCFullYear(), now.getUTCMonth());
}

/** The first of the month that the date key falls in. */
export function monthOfKey(key: string): Date {
  const [year, month] = key.split('-').map(Number);
  return monthStart(year, month - 1);
}

export function shiftMonth(month: Date, delta: number): Date {
  return monthStart(month.getUTCFullYear(), month.getUTCMonth() + delta);
}

export function calendarCells(month: Date): CalendarCell[] {
  const year = month.getUTCFullYear();
  const monthIndex = month.getUTCMonth();
  const leading = (monthStart(year, monthIndex).getUTCDay() + 6) % 7;
  const length = new Date(Date.UTC(year, monthIndex + 1, 0, 12)).getUTCDate();
  const cells: CalendarCell[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= length; day += 1) {
    cells.push({ key: `${year}-${pad(monthIndex + 1)}-${pad(day)}`, day });
  }
  return cells;
}

const titleFormat = new Intl.DateTimeFormat('ru-RU', { month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "Май 2026 г." */
export function calendarTitle(month: Date): string {
  const text = titleFormat.format(month);
  return text.charAt(0).toUpperCase() + text.slice(1);
}
