import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Each plan keeps the goal it was computed for, so a past day shows the goal of the plan it is
 * judged against. Existing plans take the goal their own meals recorded (the meals logged between
 * this plan's save and the next one), else the profile's goal.
 */
export const planGoalsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('plans')
      .addColumn('goal', 'text', (c) => c.notNull().defaultTo('maintain'))
      .execute();
    await sql`
      update plans set goal = coalesce(
        (select meals.goal from meals
          where meals.account_id = plans.account_id and meals.goal is not null
            and meals.created_at >= plans.created_at
            and not exists (
              select 1 from plans as later
              where later.account_id = plans.account_id
                and later.created_at > plans.created_at and later.created_at <= meals.created_at)
          order by meals.created_at
          limit 1),
        (select profiles.goal from profiles where profiles.account_id = plans.account_id),
        plans.goal)
    `.execute(db);
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('plans').dropColumn('goal').execute();
  },
};
