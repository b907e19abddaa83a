import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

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
