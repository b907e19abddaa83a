import type { Db } from './schema';

export interface DiaryMeal {
  name: string;
  foodId: string | null;
}

/** How far back the recipe memory looks. */
export const memoryMealLimit = 2000;

/** The account's logged meals, newest first. */
export async function recentMeals(db: Db, accountId: string, limit = memoryMealLimit): Promise<DiaryMeal[]> {
  const rows = await db
    .selectFrom('meals')
    .select(['name', 'food_id'])
    .where('account_id', '=', accountId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ name: row.name, foodId: row.food_id }));
}

export interface DayTotals {
  mealsCount: number;
  calories: number;
  protein: number;
}

/** Count and sums of an account's meals on a local day, added up in SQL. */
export async function dayTotals(db: Db, accountId: string, localDay: string): Promise<DayTotals> {
  const row = await db
    .selectFrom('meals')
    .select((eb) => [
      eb.fn.countAll<number>().as('meals_count'),
      eb.fn.coalesce(eb.fn.sum<number>('calories'), eb.lit(0)).as('calories'),
      eb.fn.coalesce(eb.fn.sum<number>('protein'), eb.lit(0)).as('protein'),
    ])
    .where('account_id', '=', accountId)
    .where('local_day', '=', localDay)
    .executeTakeFirstOrThrow();
  return { mealsCount: Number(row.meals_count), calories: Number(row.calories), protein: Number(row.protein) };
}
