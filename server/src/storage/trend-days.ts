import { sql } from 'kysely';
import { isPostgres } from './dialect';
import type { Db } from './schema';
import { daySums, dayStatus, planDateOn, type JudgedDayRow } from './day-judgement';

export interface TrendDayRow extends JudgedDayRow {
  /** Null on a day without meals. */
  status: 'hit' | 'over' | 'under' | null;
}

/**
 * Every day of the range (`count` days from `from` to `to`), oldest first, days without meals included: the day's
 * sums, the plan in force and the status the history gives it. One statement, whatever the range.
 */
export async function trendDays(db: Db, accountId: string, range: { from: string; to: string; count: number }): Promise<TrendDayRow[]> {
  const { from, to, count } = range;
  const nextDay = isPostgres(db) ? sql`to_char(local_day::date + 1, 'YYYY-MM-DD')` : sql`date(local_day, '+1 day')`;
  const result = await sql<TrendDayRow>`
    with recursive calendar (local_day, n) as (
      select cast(${from} as text), 1
      union all
      select ${nextDay}, n + 1 from calendar where n < ${count}
    ),
    sums as (${daySums(accountId, from, to)}),
    dated as (
      select calendar.local_day, coalesce(sums.meals_count, 0) as meals_count, coalesce(sums.calories, 0) as calories,
             coalesce(sums.protein, 0) as protein, coalesce(sums.fat, 0) as fat, coalesce(sums.carbs, 0) as carbs,
             ${planDateOn(accountId, sql.ref('calendar.local_day'))} as plan_date
      from calendar
      left join sums on sums.local_day = calendar.local_day
    )
    select dated.local_day, dated.meals_count, dated.calories, dated.protein, dated.fat, dated.carbs,
           plans.calories as plan_calories, plans.protein as plan_protein, plans.fat as plan_fat, plans.carbs as plan_carbs,
           case when dated.meals_count > 0 then ${dayStatus(sql.ref('dated.calories'), sql.ref('plans.calories'))} end as status
    from dated
    left join plans on plans.account_id = ${accountId} and plans.effective_date = dated.plan_date
    order by dated.local_day
  `.execute(db);
  return result.rows;
}
