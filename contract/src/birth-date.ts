import { ageBounds } from './bounds';

// Birth dates travel as "YYYY-MM-DD" keys; all arithmetic is at midnight UTC so no time zone shifts a day.
const keyPattern = /^\d{4}-\d{2}-\d{2}$/;
const yearMs = 31_557_600_000; // 365.25 days

/** Midnight UTC of a real "YYYY-MM-DD" day, or null (2001-02-29, 1990-13-01, 1990-1-5 are not days). */
export function instantOfKey(key: string): Date | null {
  if (!keyPattern.test(key)) return null;
  const [year, month, day] = key.split('-').map(Number);
  const instant = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0–99 onto 1900–1999; setting the year again keeps four-digit keys literal.
  instant.setUTCFullYear(year);
  if (Number.isNaN(instant.getTime()) || instant.toISOString().slice(0, 10) !== key) return null;
  return instant;
}

/** Age in years of 365.25 days, fractional. */
export function fractionalAge(birth: Date, now: number): number {
  return (now - birth.getTime()) / yearMs;
}

/** Midnight UTC of a valid birth date (a real day, age 13 to 100 at `now`), else null. */
export function birthInstant(key: string, now: number): Date | null {
  const instant = instantOfKey(key);
  if (!instant) return null;
  const age = fractionalAge(instant, now);
  return age >= ageBounds.min && age <= ageBounds.max ? instant : null;
}
