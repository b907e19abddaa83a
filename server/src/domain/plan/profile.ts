import { z } from 'zod';
import { isPlainText } from '../../http/validation';

export const sexes = ['female', 'male', 'unspecified'] as const;
export const goals = ['lose', 'maintain', 'gain', 'muscle'] as const;
export const activities = ['low', 'moderate', 'active', 'very_active'] as const;

export type Sex = (typeof sexes)[number];
export type Goal = (typeof goals)[number];
export type Activity = (typeof activities)[number];

export interface Profile {
  name: string;
  birthDate: string;
  sex: Sex;
  goal: Goal;
  activity: Activity;
  heightCm: number;
  weightKg: number;
  stopProducts: string[];
}

export const heightBounds = { min: 120, max: 230 };
export const weightBounds = { min: 35, max: 250 };
export const ageBounds = { min: 13, max: 100 };
export const nameMaxLength = 80;
export const stopProductsMax = 50;

const yearMs = 365.25 * 24 * 60 * 60 * 1000;

/** Midnight UTC of a real "YYYY-MM-DD" day, or null (2001-02-29, 1990-13-01, 1990-1-5 are not days). */
export function parseDateKey(key: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(key)) return null;
  const instant = new Date(`${key}T00:00:00.000Z`);
  if (Number.isNaN(instant.getTime()) || instant.toISOString().slice(0, 10) !== key) return null;
  return instant;
}

/** Age in years of 365.25 days, fractional, as the profile editor measures it. */
export function fractionalAge(birth: Date, now: Date): number {
  return (now.getTime() - birth.getTime()) / yearMs;
}

/** Completed calendar years on a local day ("YYYY-MM-DD"). */
export function ageOn(birthDate: string, localDate: string): number {
  const [by, bm, bd] = birthDate.split('-').map(Number);
  const [ty, tm, td] = localDate.split('-').map(Number);
  const hadBirthday = tm > bm || (tm === bm && td >= bd);
  return ty - by - (hadBirthday ? 0 : 1);
}

const trimmedText = z.string().transform((value) => value.trim());

/** The profile body, checked as the app's profile editor checks it; `now` bounds the age. */
export function profileSchema(now: Date) {
  return z.object({
    name: trimmedText.pipe(z.string().min(1).max(nameMaxLength).refine(isPlainText)),
    birthDate: trimmedText.refine((key) => {
      const birth = parseDateKey(key);
      if (!birth) return false;
      const age = fractionalAge(birth, now);
      return age >= ageBounds.min && age <= ageBounds.max;
    }),
    sex: z.enum(sexes),
    goal: z.enum(goals),
    activity: z.enum(activities),
    heightCm: z.number().finite().min(heightBounds.min).max(heightBounds.max),
    weightKg: z.number().finite().min(weightBounds.min).max(weightBounds.max),
    stopProducts: z.array(trimmedText.pipe(z.string().min(1).refine(isPlainText))).max(stopProductsMax),
  });
}
