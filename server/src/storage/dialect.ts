import { PostgresAdapter, type Kysely } from 'kysely';

/** True when the database is PostgreSQL; queries and migrations whose SQL differs between the two ask this. */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Column types that differ: SQLite's `real` is 8 bytes, PostgreSQL's only 4, and row ids count up
 * through an identity column there.
 */
export function columnTypes(db: Kysely<any>) {
  const postgres = isPostgres(db);
  return {
    real: postgres ? ('double precision' as const) : ('real' as const),
    rowId: postgres ? ('bigint' as const) : ('integer' as const),
  };
}
