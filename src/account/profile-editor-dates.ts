import { birthInstant, instantOfKey } from '@kelvora/contract';

import { dayKey } from '@/ui/month-grid';

// Birth dates travel as "YYYY-MM-DD" keys and are read at midnight UTC, so no time zone shifts a day.

export const monthNames = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

export const defaultCalendarMonth = new Date(Date.UTC(1992, 0, 1));

/** Midnight UTC of the day a valid birth date key names (real date, age 13 to 100), else null. */
export function dateFromKey(key: string, now: number = Date.now()): Date | null {
  return birthInstant(key, now);
}

const typedDayFirst = /^(\d{1,2})[.\/\s-]+(\d{1,2})[.\/\s-]+(\d{4})$/;
const typedYearFirst = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * The key of a real day typed the way people write dates here: "15.05.1990", "5.5.1990",
 * "15/05/1990", "15 05 1990", or "1990-05-15"; anything else (a two-digit year too) is null.
 */
export function keyOfTypedDate(text: string): string | null {
  const trimmed = text.trim();
  const dayFirst = typedDayFirst.exec(trimmed);
  const yearFirst = typedYearFirst.exec(trimmed);
  const parts = dayFirst ? [dayFirst[3], dayFirst[2], dayFirst[1]] : yearFirst ? [yearFirst[1], yearFirst[2], yearFirst[3]] : null;
  if (!parts) return null;
  const [year, month, day] = parts.map(Number);
  const key = dayKey(year, month - 1, day);
  return instantOfKey(key) ? key : null;
}

// Read and written in UTC: a formatter keeps the zone it was made in, so local time would shift
// the day once the device moves to another zone while the app runs.
const longDateFormat = new Intl.DateTimeFormat('ru-RU', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** The Russian long date of a key ("5 января 1990 г."), the same day in every time zone. */
export function longDate(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  const midday = new Date(Date.UTC(2000, 0, 1, 12));
  midday.setUTCFullYear(year, month - 1, day);
  return longDateFormat.format(midday);
}
