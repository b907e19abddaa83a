import { sql } from 'kysely';
import type { Plan } from '../domain/plan/plan';
import { reusableQuery } from './reusable-query';
import { daySums, dayStatus, planDateOn, type JudgedDayRow } from './day-judgement';
import type { MealsTable } from './meals-schema';
import { planInForce } from './profiles';
import { changeDiary } from './diary-change';
import type { Db, MealRow, NewMeal } from './schema';

const found = (row: MealRow | undefined) => row !== undefined;



/** Stores the meal; its photo, if any, is in the photo ledger already (`recordPhoto`). */
export async function insertMeal(db: Db, meal: NewMeal): Promise<MealRow> {
  return changeDiary(db, meal.account_id, (trx) => trx.insertInto('meals').values(meal).returningAll().executeTakeFirstOrThrow());
}

/** Stores meals without photos, all or none, as one change of the diary. */
export async function insertMeals(db: Db, list: readonly NewMeal[]): Promise<MealRow[]> {
  if (list.length === 0) return [];
  return changeDiary(
    db,
    list.map((meal) => meal.account_id),
    async (trx) => {
      const rows: MealRow[] = [];
      for (const meal of list) rows.push(await trx.insertInto('meals').values(meal).returningAll().executeTakeFirstOrThrow());
      return rows;
    },
  );
}

/** Table rows the account logged most often, most first (the latest logged first among equals). */
export async function mostLoggedFoodIds(db: Db, accountId: string, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom('meals')
    .select((eb) => ['food_id', eb.fn.countAll().as('times'), eb.fn.max('id').as('latest')])
    .where('account_id', '=', accountId)
    .where('food_id', 'is not', null)
    .groupBy('food_id')
    .orderBy('times', 'desc')
    .orderBy('latest', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => row.food_id!);
}

export async function mealsOfDay(db: Db, accountId: string, day: string): Promise<MealRow[]> {
  return db
    .selectFrom('meals')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('local_day', '=', day)
    .orderBy('id')
    .execute();
}

/** The account's meal; undefined for an unknown id and for another account's meal alike. */
/** The account's meals of the days in [from, to], by day and in logging order. */
export async function mealsInRange(db: Db, accountId: string, from: string, to: string): Promise<MealRow[]> {
  return db
    .selectFrom('meals')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('local_day', '>=', from)
    .where('local_day', '<=', to)
    .orderBy('local_day')
    .orderBy('id')
    .execute();
}

export async function findMeal(db: Db, accountId: string, id: number): Promise<MealRow | undefined> {
  return db.selectFrom('meals').selectAll().where('id', '=', id).where('account_id', '=', accountId).executeTakeFirst();
}

export async function updateMeal(
  db: Db,
  accountId: string,
  id: number,
  values: Pick<MealsTable, 'portion_grams' | 'calories' | 'protein' | 'fat' | 'carbs'>,
): Promise<MealRow | undefined> {
  return changeDiary(
    db,
    accountId,
    (trx) => trx.updateTable('meals').set(values).where('id', '=', id).where('account_id', '=', accountId).returningAll().executeTakeFirst(),
    found,
  );
}

/** Removes the account's meal; gives its row, or undefined when there was none to remove. */
export async function deleteMeal(db: Db, accountId: string, id: number): Promise<MealRow | undefined> {
  return changeDiary(
    db,
    accountId,
    (trx) => trx.deleteFrom('meals').where('id', '=', id).where('account_id', '=', accountId).returningAll().executeTakeFirst(),
    found,
  );
}

export interface DiaryInputs {
  accountId: string;
  timezone: string | null;
  /** Changes whenever anything today's log or the history is computed from changes (besides the day). */
  fingerprint: string;
  /** When the token was last noted in use. */
  tokenUsedAt: number;
}

// Meals, plans and the profile are only written together with a bump of the diary counter, so
// the counter and the zone stand for all of them: three keyed rows, no scan of the plans.
const diaryInputsQuery = reusableQuery<{ tokenHash: string; usedAfter: number }>()((db, value) =>
  db
    .selectFrom('auth_tokens')
    .innerJoin('accounts', 'accounts.id', 'auth_tokens.account_id')
    .leftJoin('diary_versions', 'diary_versions.account_id', 'accounts.id')
    .select(['accounts.id', 'accounts.timezone', 'diary_versions.version', 'auth_tokens.last_used_at'])
    .where('auth_tokens.token_hash', '=', value('tokenHash'))
    .where('auth_tokens.last_used_at', '>', value('usedAfter')),
);

/**
 * The owner of a bearer token with its time zone and a fingerprint of its diary: one look-up
 * behind every diary read, and undefined for an unknown or revoked token.
 */
export function diaryInputsForToken(db: Db, tokenHash: string, usedAfter: number): Promise<DiaryInputs | undefined> {
  return diaryInputsQuery(db, { tokenHash, usedAfter }).then(([row]) =>
    row ? { accountId: row.id, timezone: row.timezone, fingerprint: `${row.timezone}|${row.version ?? 0}`, tokenUsedAt: row.last_used_at } : undefined,
  );
}

/** The account's earliest plan: what applies to a day before the first plan took effect. */
export async function firstPlan(db: Db, accountId: string): Promise<Plan | null> {
  const row = await db
    .selectFrom('plans')
    .select(['calories', 'protein', 'fat', 'carbs'])
    .where('account_id', '=', accountId)
    .orderBy('effective_date')
    .executeTakeFirst();
  return row ?? null;
}

/** The plan in force on a local day; the first plan for days before it; null without any plan. */
export async function planForDay(db: Db, accountId: string, day: string): Promise<Plan | null> {
  return (await planInForce(db, accountId, day)) ?? (await firstPlan(db, accountId));
}

export interface HistoryDayRow extends JudgedDayRow {
  goal: string | null;
  delta_calories: number;
  completion: number;
  status: 'hit' | 'over' | 'under';
  // The same on every row: statistics over all days of the range.
  stat_days: number;
  stat_hit_days: number;
  stat_avg_completion: number;
  stat_avg_delta: number;
}

/**
 * Day summaries of the account's recorded days in [from, to], newest first, with the plan in force
 * each day and its goal, its status and the statistics over the range — all computed by the
 * database (`dayStatus`).
 */
export async function historyDays(db: Db, accountId: string, from: string, to: string): Promise<HistoryDayRow[]> {
  const result = await sql<HistoryDayRow>`
    with days as (${daySums(accountId, from, to)}),
    dated as (
      select days.*, ${planDateOn(accountId, sql.ref('days.local_day'))} as plan_date
      from days
    ),
    judged as (
      select dated.local_day, dated.meals_count, dated.calories, dated.protein, dated.fat, dated.carbs,
             plans.calories as plan_calories, plans.protein as plan_protein,
             plans.fat as plan_fat, plans.carbs as plan_carbs, plans.goal as goal,
             dated.calories - coalesce(plans.calories, 0) as delta_calories,
             case when plans.calories > 0 then round(dated.calories * 100.0 / plans.calories) else 0 end as completion,
             ${dayStatus(sql.ref('dated.calories'), sql.ref('plans.calories'))} as status
      from dated
      left join plans on plans.account_id = ${accountId} and plans.effective_date = dated.plan_date
    )
    select judged.*,
           count(*) over () as stat_days,
           sum(case when status = 'hit' then 1 else 0 end) over () as stat_hit_days,
           round(avg(completion) over ()) as stat_avg_completion,
           round(avg(delta_calories) over ()) as stat_avg_delta
    from judged
    order by local_day desc
  `.execute(db);
  return result.rows;
}
