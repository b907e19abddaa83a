/*
 * Creates the tables that hold an account and what belongs to it: bearer tokens, email codes,
 * password resets, profile, plans and push tokens. `up` makes `accounts` first, because the other
 * tables reference its id with a cascading delete, so deleting an account row takes its rows there
 * along. `down` undoes this in the opposite order. Points in time are stored as bigint, calendar
 * days as text.
 */
import { columnTypes } from '../dialect';
import type { Kysely, Migration } from 'kysely';

export const accountsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const types = columnTypes(db);
    // Uniqueness sits on `email_key`, not on `email`: two rows may show the same `email` text but
    // never share a key. `timezone` may be null, and readers such as `diaryInputsForToken` pass
    // that null on.
    await db.schema
      .createTable('accounts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('email_key', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locale', 'text', (c) => c.notNull())
      .addColumn('timezone', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('auth_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // The primary key covers only the hash, so finding an account's tokens, as the cascade does,
    // needs this index.
    await db.schema.createIndex('auth_tokens_account').on('auth_tokens').column('account_id').execute();

    // With the account as primary key there is at most one code per account; a plain second insert
    // fails, so a new code has to replace the old row.
    await db.schema
      .createTable('email_codes')
      .addColumn('account_id', 'text', (c) =>
        c.primaryKey().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('salt', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    // Keyed by the token hash, so unlike `email_codes` an account can have several resets side by
    // side. `used_at` stays null until it is set.
    await db.schema
      .createTable('password_resets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('password_resets_account')
      .on('password_resets')
      .column('account_id')
      .execute();

    await db.schema
      .createTable('profiles')
      .addColumn('account_id', 'text', (c) =>
        c.primaryKey().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('birth_date', 'text', (c) => c.notNull())
      .addColumn('sex', 'text', (c) => c.notNull())
      .addColumn('goal', 'text', (c) => c.notNull())
      .addColumn('activity', 'text', (c) => c.notNull())
      .addColumn('height_cm', types.real, (c) => c.notNull())
      .addColumn('weight_kg', types.real, (c) => c.notNull())
      .addColumn('stop_products', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();

    // One plan per account and start day. `historyDays` compares `effective_date` with `local_day`
    // as text, so both need the zero-padded "YYYY-MM-DD" form: "-09" sorts before "-10", but "-9"
    // would sort after it.
    await db.schema
      .createTable('plans')
      .addColumn('account_id', 'text', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('effective_date', 'text', (c) => c.notNull())
      .addColumn('calories', 'integer', (c) => c.notNull())
      .addColumn('protein', 'integer', (c) => c.notNull())
      .addColumn('fat', 'integer', (c) => c.notNull())
      .addColumn('carbs', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('plans_pk', ['account_id', 'effective_date'])
      .execute();

    await db.schema
      .createTable('push_tokens')
      .addColumn('account_id', 'text', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('push_tokens_pk', ['account_id', 'token'])
      .execute();
    // The primary key starts with `account_id`, so it can't serve a search by token alone; the
    // same token may also stand under several accounts.
    await db.schema.createIndex('push_tokens_token').on('push_tokens').column('token').execute();
  },

  async down(db: Kysely<unknown>) {
    // `accounts` goes last: PostgreSQL refuses to drop a table that foreign keys still point to.
    for (const table of [
      'push_tokens',
      'plans',
      'profiles',
      'password_resets',
      'email_codes',
      'auth_tokens',
      'accounts',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
