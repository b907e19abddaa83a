import { sql, type Kysely, type Migration } from 'kysely';

export const tokenLifeMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // A token lives for a while after its last use; tokens issued before count as used when issued.
    await db.schema.alterTable('auth_tokens').addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
    await sql`update auth_tokens set last_used_at = created_at`.execute(db);
    await db.schema.createIndex('auth_tokens_last_used').on('auth_tokens').column('last_used_at').execute();
    // What a queued letter is about (one account's code): a newer letter on it drops the older one.
    await db.schema.alterTable('mail_queue').addColumn('topic', 'text').execute();
    await db.schema.createIndex('mail_queue_topic').on('mail_queue').column('topic').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('mail_queue_topic').execute();
    await db.schema.alterTable('mail_queue').dropColumn('topic').execute();
    await db.schema.dropIndex('auth_tokens_last_used').execute();
    await db.schema.alterTable('auth_tokens').dropColumn('last_used_at').execute();
  },
};
