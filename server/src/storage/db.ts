import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import {
  createQueryId,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type Compilable,
  type CompiledQuery,
  type MigrationProvider,
  type SqliteDatabase,
} from 'kysely';
import { migrations } from './migrations';
import type { Database } from './schema';
export { isPostgres } from './dialect';

export type Db = Kysely<Database>;

export const databaseFileName = 'kelvora.sqlite';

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

/** Compiled statements kept per connection; enough for every query the service builds, bounded for `in (…)` lists. */
export const statementCacheSize = 256;

/** The SQLite connection as Kysely sees it, with the statements it prepares open to direct reads. */
export interface SqliteConnection extends SqliteDatabase {
  readonly inTransaction: boolean;
  prepare(sql: string): SQLite.Statement;
}

/**
 * The connection as Kysely sees it, with compiled statements reused by SQL text. Kysely prepares
 * on every query, and compiling costs about as much as running a small indexed query. A statement
 * that is still being iterated is never handed out twice; that caller gets a fresh one.
 */
export function cachingStatements(sqlite: SQLite.Database, capacity = statementCacheSize): SqliteConnection {
  const statements = new Map<string, SQLite.Statement>();
  const prepare = (sql: string) => {
    const cached = statements.get(sql);
    if (cached && !cached.busy) {
      // Most recently used last, so eviction drops the least recently used.
      statements.delete(sql);
      statements.set(sql, cached);
      return cached;
    }
    const statement = sqlite.prepare(sql);
    if (!cached) {
      statements.set(sql, statement);
      if (statements.size > capacity) statements.delete(statements.keys().next().value as string);
    }
    return statement;
  };
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare,
    close() {
      statements.clear();
      sqlite.close();
    },
  };
}

/** Takes a query's rows, or what went wrong. */
export type RowsDone<Row> = (error: unknown, rows?: Row[]) => void;

/** A reusable query: called, a promise of its rows; with `later`, its rows handed to a callback. */
export interface ReusableQuery<Values, Row> {
  (db: Db, values: Values): Promise<Row[]>;
  later(db: Db, values: Values, done: RowsDone<Row>): void;
}

/** A reusable query as compiled for one database, with what runs it there. */
interface PreparedQuery<Row> {
  query: CompiledQuery<Row>;
  pool: pg.Pool | undefined;
  /** On SQLite, for a query that only reads: it runs on the connection itself. */
  direct: TurnReads | undefined;
}

interface TurnRead {
  db: Db;
  query: CompiledQuery<unknown>;
  parameters: unknown[];
  done: RowsDone<unknown>;
}

const throughKysely = ({ db, query, parameters, done }: TurnRead) => {
  db.executeQuery({ ...query, parameters, queryId: createQueryId() }).then((result) => done(undefined, result.rows), done);
};

/**
 * The direct reads of one turn of the event loop on one SQLite connection, run once the turn's
 * I/O is done, together in one read transaction: beginning and ending one per read costs more than
 * a small indexed query. They run after every request of the turn has arrived, so the shared
 * snapshot is as recent for each as a read of its own would be. A transaction open on the
 * connection meanwhile would show its uncommitted rows: the reads then wait for it through Kysely.
 */
class TurnReads {
  private queued: TurnRead[] = [];

  constructor(readonly connection: SqliteConnection) {}

  add(read: TurnRead): void {
    if (this.queued.push(read) === 1) setImmediate(this.run);
  }

  private readonly run = (): void => {
    const reads = this.queued;
    this.queued = [];
    const { connection } = this;
    if (connection.inTransaction) {
      for (const read of reads) throughKysely(read);
      return;
    }
    const together = reads.length > 1;
    let outcomes: [unknown, unknown[] | undefined][] = [];
    try {
      if (together) connection.prepare('begin').run();
      for (const read of reads) {
        try {
          outcomes.push([undefined, connection.prepare(read.query.sql).all(read.parameters)]);
        } catch (error) {
          outcomes.push([error, undefined]);
        }
      }
    } catch (error) {
      // No transaction (a closed connection): none of the reads can run.
      outcomes = reads.map(() => [error, undefined]);
    } finally {
      // A failed read may have ended the transaction already.
      if (together && connection.inTransaction) connection.prepare('commit').run();
    }
    // Only now: what the callers do next may use the connection.
    reads.forEach((read, index) => read.done(...outcomes[index]));
  };
}

class Placeholder {
  constructor(readonly name: string) {}
}

// The pool behind each PostgreSQL database, for statements it should keep prepared.
const pools = new WeakMap<Kysely<any>, pg.Pool>();
// The direct reads of the SQLite connection behind each database, which need not queue behind Kysely.
const directReads = new WeakMap<Kysely<any>, TurnReads>();
let reusableQueries = 0;

/** Ties a Kysely database to its SQLite connection, so reusable queries read it directly. */
export function sqliteDatabase(connection: SqliteConnection): Db {
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  directReads.set(db, new TurnReads(connection));
  return db;
}

/**
 * A query built and compiled once per database and then run with the values of its named
 * placeholders. Building and compiling with Kysely costs several times what SQLite needs to run a
 * small indexed query, which matters for the queries behind every request. On SQLite a read runs
 * on the connection itself with the other such reads of the same turn (`TurnReads`); `later` hands
 * its rows to a callback with no promise to settle, which for a read behind every request costs
 * more than the read. On PostgreSQL it runs as a named statement, which each connection parses and
 * plans once. Inside a transaction it runs through the transaction as any other query.
 *   const byId = reusableQuery<{ id: string }>()((db, value) => db.selectFrom('accounts').selectAll().where('id', '=', value('id')));
 *   const rows = await byId(db, { id });
 */
export function reusableQuery<Values extends Record<string, unknown>>() {
  return <Row>(build: (db: Db, value: <K extends keyof Values & string>(name: K) => Values[K]) => Compilable<Row>): ReusableQuery<Values, Row> => {
    const prepared = new WeakMap<Db, PreparedQuery<Row>>();
    const placeholder = (name: string) => new Placeholder(name) as never;
    reusableQueries += 1;
    const statementName = `kelvora_${reusableQueries}`;
    const prepare = (db: Db): PreparedQuery<Row> => {
      const query = build(db, placeholder).compile();
      const direct = directReads.get(db);
      const statement = direct?.connection.prepare(query.sql);
      return { query, pool: pools.get(db), direct: statement?.reader && statement.readonly ? direct : undefined };
    };
    const later = (db: Db, values: Values, done: RowsDone<Row>): void => {
      let ready = prepared.get(db);
      if (!ready) prepared.set(db, (ready = prepare(db)));
      const { query, pool, direct } = ready;
      const parameters = query.parameters.map((parameter) => (parameter instanceof Placeholder ? values[parameter.name] : parameter));
      const read = { db, query, parameters, done: done as RowsDone<unknown> };
      if (pool) pool.query({ name: statementName, text: query.sql, values: parameters }).then((result) => done(undefined, result.rows as Row[]), done);
      else if (direct) direct.add(read);
      else throughKysely(read);
    };
    const run = (db: Db, values: Values) =>
      new Promise<Row[]>((resolve, reject) => later(db, values, (error, rows) => (error === undefined ? resolve(rows!) : reject(error))));
    return Object.assign(run, { later });
  };
}

/** Where the data lives: the embedded file under the data dir, or a PostgreSQL server shared by every instance. */
export interface DatabaseSettings {
  dataDir: string;
  url: string | null;
  pool: number;
}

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

const unavailableCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'EAI_AGAIN', 'EPIPE']);

/**
 * The database could not be reached or went away mid-query (a network failure, a server shutting
 * down or refusing connections): the request may succeed once it is back.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (unavailableCodes.has(code) || /^(08|57P)/.test(code))) return true;
  // Another process holds the SQLite file's lock (a backup, a second service on the same file).
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT' || code === 'SQLITE_LOCKED') return true;
  return typeof message === 'string' && /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(message);
}

/** A row pointed at is gone (PostgreSQL's 23503, SQLite's foreign key code): deleted meanwhile. */
export function isMissingReference(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/**
 * PostgreSQL broke a cycle of transactions waiting on each other's rows (40P01) or refused one that
 * conflicts with another (40001) by rolling this one back: run again, it goes through.
 */
export function isLockConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40P01' || code === '40001';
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

/** An insert lost to a simultaneous one of the same key (PostgreSQL's 23505, SQLite's constraint codes). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

// bigint (epoch milliseconds, counts) and numeric (averages, rounding) as numbers, like SQLite gives them.
const numberTypes = new Set([20, 1700]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    numberTypes.has(oid) ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

async function openPostgres(settings: DatabaseSettings & { url: string }, log: Logger): Promise<{ db: Db; lock: MigrationLock }> {
  const pool = new pg.Pool({ connectionString: settings.url, max: settings.pool, connectionTimeoutMillis: 5000, types: pgTypes });
  // A connection dropped by the server (idle or in use) must not end the process: the query in
  // flight fails on its own and the next one connects anew.
  pool.on('error', (error) => log.warn({ err: error }, 'database connection lost'));
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return {
    db,
    lock: async (run) => {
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
    },
  };
}

function openSqlite(dataDir: string): { db: Db; lock: MigrationLock } {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, databaseFileName));
  // First, so a second process opening the file at the same moment waits instead of failing.
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Deleted rows (a sent letter, a spent code) are overwritten, not left readable in the file.
  sqlite.pragma('secure_delete = ON');
  const db = sqliteDatabase(cachingStatements(sqlite));
  return {
    db,
    // A write lock for the whole run: another process starting at the same moment waits, then finds nothing to do.
    lock: async (run) => {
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
    },
  };
}

const migrationLockWaitMs = 60_000;
/** The longest a statement waits, with the event loop stopped, for another process's lock. */
export const busyWaitMs = 100;

/**
 * Takes the write lock, waiting without blocking the event loop (another connection of this same
 * process may be the one holding it).
 */
async function beginImmediate(sqlite: SQLite.Database): Promise<void> {
  const deadline = Date.now() + migrationLockWaitMs;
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

/** Any fixed number: instances of this service agree on it, other users of the database do not take it. */
const migrationLockKey = 0x6b656c76;

type MigrationLock = (run: () => Promise<void>) => Promise<void>;
type Logger = Pick<FastifyBaseLogger, 'warn'>;

/** Opens (creating if needed) the database and brings its schema up to date, one instance at a time. */
export async function openDatabase(settings: DatabaseSettings, log: Logger): Promise<Db> {
  const { db, lock } = settings.url ? await openPostgres({ ...settings, url: settings.url }, log) : openSqlite(settings.dataDir);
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
