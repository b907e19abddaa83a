import type { Kysely, Migration } from 'kysely';

export const recipesRemindersMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // One row per reminder that went out; the key is what keeps a restart from sending it twice.
    await db.schema
      .createTable('reminder_deliveries')
      .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('local_date', 'text', (c) => c.notNull())
      .addColumn('slot', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('reminder_deliveries_pk', ['account_id', 'local_date', 'slot'])
      .execute();

    // Tickets of the push service whose receipts are still to be read.
    await db.schema
      .createTable('push_tickets')
      .addColumn('ticket_id', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('push_tickets_sent_at').on('push_tickets').column('sent_at').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('push_tickets').execute();
    await db.schema.dropTable('reminder_deliveries').execute();
  },
};
