/*
 * Creates the table where outgoing letters wait between attempts; `claimed_by` and `claimed_until`
 * may stay null, so a letter is queued without a claim.
 */
import type { Kysely, Migration } from 'kysely';

export const mailQueueMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Letters waiting to go out; a row leaves the moment its letter was accepted or given up.
    await db.schema
      .createTable('mail_queue')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('letter', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
      .addColumn('claimed_by', 'text')
      .addColumn('claimed_until', 'bigint')
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Lets a query for letters due by a given time use the index.
    await db.schema.createIndex('mail_queue_due').on('mail_queue').column('next_attempt_at').execute();
  },

  async down(db: Kysely<unknown>) {
    // Letters still queued are lost with the table.
    await db.schema.dropTable('mail_queue').execute();
  },
};
