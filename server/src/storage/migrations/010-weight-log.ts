import { sql, type Kysely, type Migration } from 'kysely';
import { columnTypes } from '../dialect';

export const weightLogMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const types = columnTypes(db);
    // One entry per account and local day; the newest one is the profile's weight.
    await db.schema
      .createTable('weight_entries')
      .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('local_day', 'text', (c) => c.notNull())
      .addColumn('weight_kg', types.real, (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('weight_entries_pk', ['account_id', 'local_day'])
      .execute();
    // The weight a profile holds was typed on the day of its last save, the day its plan took effect.
    await sql`
      insert into weight_entries (account_id, local_day, weight_kg, updated_at)
      select profiles.account_id,
             (select max(effective_date) from plans where plans.account_id = profiles.account_id),
             round(profiles.weight_kg * 10) / 10.0,
             profiles.updated_at
      from profiles
      where exists (select 1 from plans where plans.account_id = profiles.account_id)
    `.execute(db);
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('weight_entries').execute();
  },
};
