import { createQueryId, Kysely, PostgresDialect, SqliteDialect, type Compilable, type CompiledQuery } from 'kysely';
import type pg from 'pg';
import type { Database, Db } from './schema';
import type { SqliteConnection } from './statement-cache';
import { TurnReads } from './turn-reads';

/** A reusable query: called, a promise of its rows. */
export type ReusableQuery<Values, Row> = (db: Db, values: Values) => Promise<Row[]>;

/** A reusable query as compiled for one database, with what runs it there. */
interface PreparedQuery<Row> {
  query: CompiledQuery<Row>;
  pool: pg.Pool | undefined;
  /** On SQLite, for a query that only reads: it runs on the connection itself. */
  direct: TurnReads | undefined;
}

class Placeholder {
  constructor(readonly name: string) {}
}

// The pool behind each PostgreSQL database, for statements it should keep prepared.
const pools = new WeakMap<Kysely<any>, pg.Pool>();
// The direct reads of the SQLite connection behind each database, which need not queue behind Kysely.
const directReads = new WeakMap<Kysely<any>, TurnReads>();
let reusableQueries = 0;

/**
 * The database on a SQLite connection, which reusable queries read directly; a callback of a
 * direct read that throws is handed to `onFault`.
 */
export function sqliteDatabase(connection: SqliteConnection, onFault: (error: unknown) => void): Db {
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  directReads.set(db, new TurnReads(connection, db, onFault));
  return db;
}

/** The database on a PostgreSQL pool, on which reusable queries run as named statements. */
export function postgresDatabase(pool: pg.Pool): Db {
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

/**
 * A query built and compiled once per database and then run with the values of its named
 * placeholders. Building and compiling with Kysely costs several times what SQLite needs to run a
 * small indexed query, which matters for the queries behind every request. On SQLite a read runs
 * on the connection itself with the other such reads of the same turn (`TurnReads`). On
 * PostgreSQL it runs as a named statement, which each connection parses and plans once. Inside a
 * transaction it runs through the transaction as any other query.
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
    return (db, values) => {
      let ready = prepared.get(db);
      if (!ready) prepared.set(db, (ready = prepare(db)));
      const { query, pool, direct } = ready;
      const parameters = query.parameters.map((parameter) => (parameter instanceof Placeholder ? values[parameter.name] : parameter));
      if (pool) return pool.query({ name: statementName, text: query.sql, values: parameters }).then((result) => result.rows as Row[]);
      if (!direct) return db.executeQuery<Row>({ ...query, parameters, queryId: createQueryId() }).then((result) => result.rows);
      return new Promise<Row[]>((resolve, reject) => {
        direct.add({ query, parameters, done: (error, rows) => (error === undefined ? resolve(rows as Row[]) : reject(error)) });
      });
    };
  };
}
