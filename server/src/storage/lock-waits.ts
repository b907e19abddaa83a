import type SQLite from 'better-sqlite3';
import { isLockConflict } from './database-errors';

// Waiting out what other transactions and processes hold.

const writeLockWaitMs = 60_000;
/** The longest a statement waits, with the event loop stopped, for another process's lock. */
export const busyWaitMs = 100;

/**
 * Takes the write lock, waiting without blocking the event loop (another connection of this same
 * process may be the one holding it).
 */
export async function beginImmediate(sqlite: SQLite.Database): Promise<void> {
  const deadline = Date.now() + writeLockWaitMs;
  const busyTimeout = sqlite.pragma('busy_timeout', { simple: true }) as number;
  sqlite.pragma('busy_timeout = 0');
  try {
    for (;;) {
      try {
        sqlite.exec('begin immediate');
        return;
      } catch (error) {
        if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  } finally {
    sqlite.pragma(`busy_timeout = ${busyTimeout}`);
  }
}

/** Runs a transaction again (three tries in all) when PostgreSQL rolled it back to break a lock cycle. */
export async function retryingLockConflicts<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      if (!isLockConflict(error) || attempt === 3) throw error;
    }
  }
}
