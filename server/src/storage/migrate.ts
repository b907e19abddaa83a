import type SQLite from 'better-sqlite3';
import { Migrator, type Kysely, type MigrationProvider } from 'kysely';
import type pg from 'pg';
import { beginImmediate, busyWaitMs } from './lock-waits';
import { migrations } from './migrations';

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/** Applies every pending migration; throws when one fails so the server never starts on a half-built schema. */
export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  // Before any step ran (connecting, signing in, reading the migrations table): the cause as it is.
  if (error && !failed && (error as { code?: unknown }).code) throw error;
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}

/** Runs the migrations with every other instance of the service kept out until they are done. */
export type MigrationLock = (run: () => Promise<void>) => Promise<void>;

/** Any fixed number: instances of this service agree on it, other users of the database do not take it. */
const migrationLockKey = 0x6b656c76;

/** A PostgreSQL advisory lock held on one connection of the pool for the whole run. */
export function postgresMigrationLock(pool: pg.Pool): MigrationLock {
  return async (run) => {
    const client = await pool.connect();
    try {
      await client.query('select pg_advisory_lock($1)', [migrationLockKey]);
      try {
        await run();
      } finally {
        await client.query('select pg_advisory_unlock($1)', [migrationLockKey]);
      }
    } finally {
      client.release();
    }
  };
}

/**
 * A write lock for the whole run: another process starting at the same moment waits, then finds
 * nothing to do. Afterwards statements wait only `busyWaitMs` for another process's lock.
 */
export function sqliteMigrationLock(sqlite: SQLite.Database): MigrationLock {
  return async (run) => {
    await beginImmediate(sqlite);
    try {
      await run();
      sqlite.exec('commit');
    } catch (error) {
      if (sqlite.inTransaction) sqlite.exec('rollback');
      throw error;
    } finally {
      // SQLite waits for a lock synchronously, holding up every request: once running, a
      // statement that finds another process holding the write lock fails soon (503) instead.
      sqlite.pragma(`busy_timeout = ${busyWaitMs}`);
    }
  };
}
