import { sql, type RawBuilder } from 'kysely';

// How a day is judged, in SQL, for the history and the trends alike.

/** A day's sums and the plan in force, as both read them. */
export interface JudgedDayRow {
  local_day: string;
  meals_count: number;
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
  plan_calories: number | null;
  plan_protein: number | null;
  plan_fat: number | null;
  plan_carbs: number | null;
}

/** Each recorded day of [from, to] with its meal count and sums. */
export function daySums(accountId: string, from: string, to: string): RawBuilder<unknown> {
  return sql`
    select local_day, count(*) as meals_count, sum(calories) as calories, sum(protein) as protein,
           sum(fat) as fat, sum(carbs) as carbs
    from meals
    where account_id = ${accountId} and local_day >= ${from} and local_day <= ${to}
    group by local_day`;
}

/**
 * The date of the plan in force on `day`: the latest one that took effect on or before it, else
 * the account's first plan (for days logged before any plan).
 */
export function planDateOn(accountId: string, day: RawBuilder<unknown>): RawBuilder<string | null> {
  return sql<string | null>`coalesce(
    (select max(effective_date) from plans where account_id = ${accountId} and effective_date <= ${day}),
    (select min(effective_date) from plans where account_id = ${accountId})
  )`;
}

/**
 * "hit" within ±10 % of the plan's calories, else "over" or "under"; without a plan's calories
 * anything eaten is "over".
 */
export function dayStatus(calories: RawBuilder<unknown>, planCalories: RawBuilder<unknown>): RawBuilder<'hit' | 'over' | 'under'> {
  return sql<'hit' | 'over' | 'under'>`case
    when coalesce(${planCalories}, 0) <= 0 then case when ${calories} > 0 then 'over' else 'hit' end
    when abs(${calories} - ${planCalories}) * 10 <= ${planCalories} then 'hit'
    when ${calories} > ${planCalories} then 'over'
    else 'under'
  end`;
}
