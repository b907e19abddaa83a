import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  createQueryId,
  Kysely,
  Migrator,
  SqliteDialect,
  type Compilable,
  type CompiledQuery,
  type MigrationProvider,
  type SqliteDatabase,
} from 'kysely';
import { migrations } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export const databaseFileName = 'kelvora.sqlite';

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/** Applies every pending migration; throws when one fails so the server never starts on a half-built schema. */
export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}

/** Compiled statements kept per connection; enough for every query the service builds, bounded for `in (…)` lists. */
export const statementCacheSize = 256;

/**
 * The connection as Kysely sees it, with compiled statements reused by SQL text. Kysely prepares
 * on every query, and compiling costs about as much as running a small indexed query. A statement
 * that is still being iterated is never handed out twice; that caller gets a fresh one.
 */
export function cachingStatements(sqlite: SQLite.Database, capacity = statementCacheSize): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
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
    },
    close() {
      statements.clear();
      sqlite.close();
    },
  };
}

class Placeholder {
  constructor(readonly name: string) {}
}

/**
 * A query built and compiled once per database and then run with the values of its named
 * placeholders. Building and compiling with Kysely costs several times what SQLite needs to run a
 * small indexed query, which matters for the queries behind every request.
 *   const byId = reusableQuery<{ id: string }>()((db, value) => db.selectFrom('accounts').selectAll().where('id', '=', value('id')));
 *   const rows = await byId(db, { id });
 */
export function reusableQuery<Values extends Record<string, unknown>>() {
  return <Row>(
    build: (db: Db, value: <K extends keyof Values & string>(name: K) => Values[K]) => Compilable<Row>,
  ): ((db: Db, values: Values) => Promise<Row[]>) => {
    const compiled = new WeakMap<Db, CompiledQuery<Row>>();
    const placeholder = (name: string) => new Placeholder(name) as never;
    return async (db, values) => {
      let query = compiled.get(db);
      if (!query) {
        query = build(db, placeholder).compile();
        compiled.set(db, query);
      }
      const parameters = query.parameters.map((parameter) => (parameter instanceof Placeholder ? values[parameter.name] : parameter));
      return (await db.executeQuery<Row>({ ...query, parameters, queryId: createQueryId() })).rows;
    };
  };
}

/** Opens (creating if needed) the database under the data dir and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, databaseFileName));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
  await migrateToLatest(db as unknown as Kysely<unknown>);
  return db;
}
