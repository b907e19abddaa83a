import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, sql } from 'kysely';
import { reusableQuery, sqliteDatabase } from '../src/storage/reusable-query';
import type { Db } from '../src/storage/schema';
import { cachingStatements, type SqliteConnection } from '../src/storage/statement-cache';
import { TurnReads } from '../src/storage/turn-reads';

function memoryDb(capacity?: number) {
  const sqlite = new SQLite(':memory:');
  sqlite.exec('create table items (id integer primary key, name text not null)');
  sqlite.exec("insert into items (name) values ('a'), ('b'), ('c')");
  return cachingStatements(sqlite, capacity);
}

describe('statement cache', () => {
  it('reuses the compiled statement of the same SQL text and keeps the least recently used ones bounded', () => {
    const db = memoryDb(2);
    const first = db.prepare('select name from items where id = ?');
    assert.equal(db.prepare('select name from items where id = ?'), first);
    assert.notEqual(db.prepare('select id from items where name = ?'), first);
    db.prepare('select name from items where id = ?'); // used again: now the newest
    db.prepare('select count(*) from items'); // over capacity: the oldest goes
    assert.equal(db.prepare('select name from items where id = ?'), first);
    const evicted = db.prepare('select id from items where name = ?');
    assert.equal(db.prepare('select id from items where name = ?'), evicted);
    db.close();
  });

  it('gives a fresh statement while the cached one is still being iterated', () => {
    const db = memoryDb();
    const text = 'select name from items order by id';
    const outer = db.prepare(text).iterate([]);
    assert.deepEqual(outer.next().value, { name: 'a' });
    assert.deepEqual(db.prepare(text).all([]), [{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    assert.deepEqual([...outer], [{ name: 'b' }, { name: 'c' }]);
    db.close();
  });

  it('runs Kysely queries, failed ones and transactions on reused statements with fresh parameters', async () => {
    const db = new Kysely<{ items: { id: number; name: string } }>({ dialect: new SqliteDialect({ database: memoryDb() }) });
    const nameOf = async (id: number) => (await db.selectFrom('items').select('name').where('id', '=', id).executeTakeFirst())?.name;
    assert.deepEqual([await nameOf(1), await nameOf(2), await nameOf(9)], ['a', 'b', undefined]);

    const duplicate = () => db.insertInto('items').values({ id: 1, name: 'again' }).execute();
    await assert.rejects(duplicate, /UNIQUE/);
    await assert.rejects(duplicate, /UNIQUE/);
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.updateTable('items').set({ name: 'changed' }).where('id', '=', 2).execute();
        throw new Error('abandon');
      }),
      /abandon/,
    );
    await db.transaction().execute((trx) => trx.updateTable('items').set({ name: 'kept' }).where('id', '=', 3).execute());
    assert.deepEqual([await nameOf(2), await nameOf(3)], ['b', 'kept']);
    assert.deepEqual((await sql<{ n: number }>`select count(*) as n from items`.execute(db)).rows, [{ n: 3 }]);
    await db.destroy();
  });
});

describe('reusable queries', () => {
  type Items = { items: { id: number; name: string } };
  const openItems = (names: string[]) => {
    const sqlite = new SQLite(':memory:');
    sqlite.exec('create table items (id integer primary key, name text not null)');
    for (const name of names) sqlite.prepare('insert into items (name) values (?)').run(name);
    // The helper is typed for the service's schema; these tests bring their own table.
    return new Kysely<Items>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) }) as unknown as Db;
  };
  const namesBetween = reusableQuery<{ from: number; to: number }>()((db, value) =>
    (db as unknown as Kysely<Items>)
      .selectFrom('items')
      .select('name')
      .where('id', '>=', value('from'))
      .where('name', '!=', 'hidden')
      .where('id', '<=', value('to'))
      .orderBy('id'),
  );
  const names = async (db: Db, from: number, to: number) => (await namesBetween(db, { from, to })).map((row) => row.name);

  it('fills each placeholder on every run, keeps the literal values, and compiles per database', async () => {
    const letters = openItems(['a', 'hidden', 'c', 'd']);
    const digits = openItems(['1', '2']);
    assert.deepEqual(await names(letters, 1, 3), ['a', 'c']);
    assert.deepEqual(await names(letters, 3, 4), ['c', 'd']);
    assert.deepEqual(await names(digits, 2, 9), ['2']);
    assert.deepEqual(await letters.transaction().execute((trx) => names(trx, 4, 4)), ['d']);
    await Promise.all([letters.destroy(), digits.destroy()]);
  });
});

describe('reusable reads on the SQLite connection itself', () => {
  type Items = { items: { id: number; name: string } };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-direct-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  let files = 0;
  const openFile = () => {
    const file = path.join(dir, `items-${(files += 1)}.sqlite`);
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.exec("create table items (id integer primary key, name text not null); insert into items (name) values ('a'), ('b')");
    const db = sqliteDatabase(cachingStatements(sqlite), (error) => assert.fail(String(error)));
    // Another process's connection to the same file.
    const other = new SQLite(file);
    const close = async () => {
      other.close();
      await db.destroy();
    };
    return { db, sqlite, other, items: db as unknown as Kysely<Items>, close };
  };
  const nameOf = reusableQuery<{ id: number }>()((db, value) =>
    (db as unknown as Kysely<Items>).selectFrom('items').select('name').where('id', '=', value('id')),
  );
  const name = async (db: Db, id: number) => (await nameOf(db, { id }))[0]?.name;
  // Fails at run time for text that is not JSON.
  const parsed = reusableQuery<{ text: string }>()((db, value) =>
    (db as unknown as Kysely<Items>).selectFrom('items').select(sql<string>`json(${value('text')})`.as('doc')).where('id', '=', 1),
  );
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  it('run the reads of one turn together, each seeing what was committed before it, and leave no transaction open', async () => {
    const { db, sqlite, other, items, close } = openFile();
    assert.deepEqual(await Promise.all([name(db, 1), name(db, 2), name(db, 3)]), ['a', 'b', undefined]);
    assert.equal(sqlite.inTransaction, false);
    other.prepare("update items set name = 'changed elsewhere' where id = 1").run();
    assert.deepEqual(await Promise.all([name(db, 1), name(db, 1)]), ['changed elsewhere', 'changed elsewhere']);
    // One failed read fails alone, and the connection takes writes afterwards.
    const [good, bad, alsoGood] = await Promise.allSettled([name(db, 2), parsed(db, { text: '{not json' }), parsed(db, { text: '[1]' })]);
    assert.deepEqual([good, alsoGood], [
      { status: 'fulfilled', value: 'b' },
      { status: 'fulfilled', value: [{ doc: '[1]' }] },
    ]);
    assert.equal(bad.status, 'rejected');
    assert.equal(sqlite.inTransaction, false);
    await items.transaction().execute((trx) => trx.updateTable('items').set({ name: 'written here' }).where('id', '=', 2).execute());
    assert.equal(other.prepare('select name from items where id = 2').pluck().get(), 'written here');
    // A closed connection fails every read of the turn, and only them.
    sqlite.close();
    const closed = await Promise.allSettled([name(db, 1), name(db, 2)]);
    assert.deepEqual(
      closed.map((outcome) => outcome.status),
      ['rejected', 'rejected'],
    );
    await close();
  });

  it('never gives rows a transaction has not committed, and waits for it instead', async () => {
    const { db, items, close } = openFile();
    assert.equal(await name(db, 1), 'a');
    let during: Promise<string | undefined> | undefined;
    await assert.rejects(
      items.transaction().execute(async (trx) => {
        await trx.updateTable('items').set({ name: 'abandoned' }).where('id', '=', 1).execute();
        during = name(db, 1);
        // The read's turn ends while the transaction is still open.
        await nextTurn();
        throw new Error('rolled back');
      }),
      /rolled back/,
    );
    assert.equal(await during, 'a');
    await items.transaction().execute(async (trx) => {
      await trx.updateTable('items').set({ name: 'committed' }).where('id', '=', 1).execute();
      during = name(db, 1);
      await nextTurn();
    });
    assert.equal(await during, 'committed');
    assert.equal(await name(db, 1), 'committed');
    await close();
  });

  it('answer every other read of the turn when a callback throws, and keep the throw inside the turn', async () => {
    const { db, sqlite, close } = openFile();
    const faults: unknown[] = [];
    const reads = new TurnReads(cachingStatements(sqlite), db, (error) => faults.push(error));
    const answered: unknown[] = [];
    const read = (id: number, done: (error: unknown, rows?: unknown[]) => void) =>
      reads.add({ query: CompiledQuery.raw('select name from items where id = ?', [id]), parameters: [id], done });
    read(1, () => {
      throw new Error('caller fault');
    });
    read(2, (error, rows) => answered.push(error ?? rows));
    read(1, (error, rows) => answered.push(error ?? rows));
    await nextTurn();
    assert.deepEqual(answered, [[{ name: 'b' }], [{ name: 'a' }]]);
    assert.deepEqual(faults.map(String), ['Error: caller fault']);
    assert.equal(sqlite.inTransaction, false);
    await close();
  });

  it('fail every read of the turn when the read transaction will not commit, and leave none open', async () => {
    const { sqlite, close } = openFile();
    const connection = cachingStatements(sqlite);
    let commitFails = true;
    const failingCommit: SqliteConnection = {
      get inTransaction() {
        return connection.inTransaction;
      },
      close: () => connection.close(),
      prepare: (text) =>
        text === 'commit' && commitFails
          ? ({ run: () => { throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }); } } as never)
          : connection.prepare(text),
    };
    const db = sqliteDatabase(failingCommit, (error) => assert.fail(String(error)));
    const outcomes = await Promise.allSettled([name(db, 1), name(db, 2)]);
    assert.deepEqual(
      outcomes.map((outcome) => (outcome.status === 'rejected' ? (outcome.reason as { code?: string }).code : outcome.value)),
      ['SQLITE_IOERR', 'SQLITE_IOERR'],
    );
    assert.equal(sqlite.inTransaction, false);
    commitFails = false;
    assert.deepEqual(await Promise.all([name(db, 1), name(db, 2)]), ['a', 'b']);
    await db.destroy();
    await close();
  });
});
