import type { Kysely, Migration } from 'kysely';

export const sharedLimitsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Attempt and upload counters, one row per limited key (hashed), shared by every instance.
    await db.schema
      .createTable('rate_limit_hits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rate_limit_hits_expires_at').on('rate_limit_hits').column('expires_at').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('rate_limit_hits').execute();
  },
};
