import type { Executor } from './schema';
import type { Plan } from '../domain/plan/plan';
import type { Goal, Profile } from '../domain/plan/profile';


export async function findProfile(db: Executor, accountId: string): Promise<Profile | null> {
  const row = await db.selectFrom('profiles').selectAll().where('account_id', '=', accountId).executeTakeFirst();
  if (!row) return null;
  return {
    name: row.name,
    birthDate: row.birth_date,
    sex: row.sex as Profile['sex'],
    goal: row.goal as Profile['goal'],
    activity: row.activity as Profile['activity'],
    heightCm: row.height_cm,
    weightKg: row.weight_kg,
    stopProducts: JSON.parse(row.stop_products) as string[],
  };
}

export async function saveProfile(db: Executor, accountId: string, profile: Profile, now: number): Promise<void> {
  const values = {
    name: profile.name,
    birth_date: profile.birthDate,
    sex: profile.sex,
    goal: profile.goal,
    activity: profile.activity,
    height_cm: profile.heightCm,
    weight_kg: profile.weightKg,
    stop_products: JSON.stringify(profile.stopProducts),
    updated_at: now,
  };
  await db
    .insertInto('profiles')
    .values({ account_id: accountId, ...values })
    .onConflict((oc) => oc.column('account_id').doUpdateSet(values))
    .execute();
}

/**
 * Stores the plan in force from `effectiveDate`, with the goal it was computed for; a second save on
 * the same day replaces that day's plan. Plans dated later (saved while the account's time zone was
 * further east) are superseded by this newer one and dropped, so they never come back tomorrow.
 */
export async function savePlan(
  db: Executor,
  accountId: string,
  effectiveDate: string,
  plan: Plan,
  goal: Goal,
  now: number,
): Promise<void> {
  const values = { ...plan, goal, created_at: now };
  await db.deleteFrom('plans').where('account_id', '=', accountId).where('effective_date', '>', effectiveDate).execute();
  await db
    .insertInto('plans')
    .values({ account_id: accountId, effective_date: effectiveDate, ...values })
    .onConflict((oc) => oc.columns(['account_id', 'effective_date']).doUpdateSet(values))
    .execute();
}

/** The plan saved last, whatever day it took effect. */
export async function currentPlan(db: Executor, accountId: string): Promise<Plan | null> {
  const row = await db
    .selectFrom('plans')
    .select(['calories', 'protein', 'fat', 'carbs'])
    .where('account_id', '=', accountId)
    .orderBy('created_at', 'desc')
    .orderBy('effective_date', 'desc')
    .executeTakeFirst();
  return row ?? null;
}

/**
 * The plan that was in force on a local day ("YYYY-MM-DD"): the latest one that took effect on
 * or before it; null for a day before the first plan.
 */
export async function planInForce(db: Executor, accountId: string, localDate: string): Promise<Plan | null> {
  const row = await db
    .selectFrom('plans')
    .select(['calories', 'protein', 'fat', 'carbs'])
    .where('account_id', '=', accountId)
    .where('effective_date', '<=', localDate)
    .orderBy('effective_date', 'desc')
    .executeTakeFirst();
  return row ?? null;
}
