import type { ProfileBody } from '@kelvora/contract';

export type { Activity, Goal, Sex } from '@kelvora/contract';

/** A profile as checked on the way in and kept. */
export type Profile = ProfileBody;

/** Completed calendar years on a local day ("YYYY-MM-DD"). */
export function ageOn(birthDate: string, localDate: string): number {
  const [by, bm, bd] = birthDate.split('-').map(Number);
  const [ty, tm, td] = localDate.split('-').map(Number);
  const hadBirthday = tm > bm || (tm === bm && td >= bd);
  return ty - by - (hadBirthday ? 0 : 1);
}
