import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { isDatabaseUnavailable } from './database-errors';
import { migrateToLatest, postgresMigrationLock, sqliteMigrationLock, type MigrationLock } from './migrate';
import { postgresDatabase, sqliteDatabase } from './reusable-query';
import type { Db } from './schema';
import { cachingStatements } from './statement-cache';

export const databaseFileName = 'kelvora.sqlite';

/** Where the data lives: the embedded file under the data dir, or a PostgreSQL server shared by every instance. */
export interface DatabaseSettings {
  dataDir: string;
  url: string | null;
  pool: number;
}

type Logger = Pick<FastifyBaseLogger, 'warn'>;

/** The URL with its password replaced, for logs and errors. */
export function redactedDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'KELVORA_DATABASE_URL';
  }
}

// bigint (epoch milliseconds, counts) and numeric (averages, rounding) as numbers, like SQLite gives them.
const numberTypes = new Set([20, 1700]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    numberTypes.has(oid) ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function openPostgres(settings: DatabaseSettings & { url: string }, log: Logger): { db: Db; lock: MigrationLock } {
  const pool = new pg.Pool({ connectionString: settings.url, max: settings.pool, connectionTimeoutMillis: 5000, types: pgTypes });
  // A connection dropped by the server (idle or in use) must not end the process: the query in
  // flight fails on its own and the next one connects anew.
  pool.on('error', (error) => log.warn({ err: error }, 'database connection lost'));
  pool.on('connect', (client) => client.on('error', () => undefined));
  return { db: postgresDatabase(pool), lock: postgresMigrationLock(pool) };
}

function openSqlite(dataDir: string, log: Logger): { db: Db; lock: MigrationLock } {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, databaseFileName));
  // First, so a second process opening the file at the same moment waits instead of failing.
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Deleted rows (a sent letter, a spent code) are overwritten, not left readable in the file.
  sqlite.pragma('secure_delete = ON');
  const db = sqliteDatabase(cachingStatements(sqlite), (error) => log.warn({ err: error }, 'handling a database read failed'));
  return { db, lock: sqliteMigrationLock(sqlite) };
}

/** Opens (creating if needed) the database and brings its schema up to date, one instance at a time. */
export async function openDatabase(settings: DatabaseSettings, log: Logger): Promise<Db> {
  const { db, lock } = settings.url ? openPostgres({ ...settings, url: settings.url }, log) : openSqlite(settings.dataDir, log);
  try {
    await lock(() => migrateToLatest(db as unknown as Kysely<unknown>));
  } catch (error) {
    await db.destroy().catch(() => undefined);
    const { message, code } = error as { message?: string; code?: string };
    if (settings.url && code) {
      const reason = message || code;
      const what = isDatabaseUnavailable(error) ? 'cannot reach' : 'cannot use';
      throw new Error(`${what} PostgreSQL at ${redactedDatabaseUrl(settings.url)} (KELVORA_DATABASE_URL): ${reason}`);
    }
    throw error;
  }
  return db;
}
