/*
 * Runs the real migrations over an SQLite file with old rows in it and checks what they write into
 * columns and tables added later. The schema is first brought to an older step, one account with
 * its profile, plans and meals is inserted there, and only then is the rest applied. Both tests
 * share that database: the second reads what the first inserted and migrated, so it cannot run
 * alone or first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrations } from '../src/storage/migrations';

describe('schema migrations', () => {
  let dir: string;
  // Rows of an older schema.
  let db: Kysely<any>;
  let migrator: Migrator;

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-migrations-'));
    db = new Kysely({ dialect: new SqliteDialect({ database: new SQLite(path.join(dir, 'old.sqlite')) }) });
    migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  });
  after(async () => {
    // The connection is closed before its directory goes, since some systems refuse to delete an
    // open file.
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('give existing plans the goal their meals were logged under, else the profile goal', async () => {
    // The migrator returns a failure in its result and does not throw, so the error has to be
    // checked here; otherwise a failed step would surface later as a puzzling insert error.
    assert.equal((await migrator.migrateTo('003-recipes-reminders')).error, undefined);
    const at = (day: string, hour = 9) => Date.parse(`${day}T${String(hour).padStart(2, '0')}:00:00Z`);
    await db
      .insertInto('accounts')
      .values({
        id: 'a1', email: 'a@example.test', email_key: 'a@example.test', password_hash: 'x',
        email_verified: 1, locale: 'ru', created_at: 0, updated_at: 0,
      })
      .execute();
    await db
      .insertInto('profiles')
      .values({
        account_id: 'a1', name: 'А', birth_date: '1990-01-01', sex: 'female', goal: 'gain', activity: 'low',
        height_cm: 170, weight_kg: 60, stop_products: '[]', updated_at: 0,
      })
      .execute();
    // Saved under "lose", then "maintain" (no meal logged under it, so no trace of it), then "gain".
    const plans = [
      ['2026-01-01', at('2026-01-01')],
      ['2026-02-01', at('2026-02-01')],
      ['2026-03-01', at('2026-03-01')],
    ] as const;
    for (const [effective_date, created_at] of plans) {
      await db
        .insertInto('plans')
        .values({ account_id: 'a1', effective_date, calories: 2000, protein: 100, fat: 60, carbs: 250, created_at })
        .execute();
    }
    const meal = (created_at: number, goal: string) => ({
      account_id: 'a1', name: 'Гречка', portion_grams: 200, kcal_per_g: 1.1, protein_per_g: 0.04, fat_per_g: 0.01, carbs_per_g: 0.2,
      calories: 220, protein: 8, fat: 2, carbs: 40, confidence: 0.9, goal, created_at, local_day: new Date(created_at).toISOString().slice(0, 10),
    });
    await db
      .insertInto('meals')
      .values([meal(at('2026-01-01', 12), 'lose'), meal(at('2026-01-20'), 'lose'), meal(at('2026-03-02'), 'gain')])
      .execute();

    assert.equal((await migrator.migrateToLatest()).error, undefined);
    const rows = await db.selectFrom('plans').select(['effective_date', 'goal']).orderBy('effective_date').execute();
    // January has meals logged under "lose". February has none before March begins, so it takes
    // "gain" from the profile. March has a meal of its own under "gain".
    assert.deepEqual(
      rows.map((row) => [row.effective_date, row.goal]),
      [
        ['2026-01-01', 'lose'],
        ['2026-02-01', 'gain'],
        ['2026-03-01', 'gain'],
      ],
    );
  });

  it("start the weight log with each profile's weight, on the day its plan last took effect", async () => {
    const rows = await db.selectFrom('weight_entries').select(['account_id', 'local_day', 'weight_kg']).execute();
    // Three plans still give one entry: the profile's 60 kg, dated by the latest effective_date.
    assert.deepEqual(rows, [{ account_id: 'a1', local_day: '2026-03-01', weight_kg: 60 }]);
  });
});
