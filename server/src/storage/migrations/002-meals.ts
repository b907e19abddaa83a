/*
 * Creates the meal log, the ledger of photo files and the diary change counter that the meal store
 * works with. `meals` and `diary_versions` reference `accounts`, so that table has to exist before
 * `up` runs. `down` removes all three.
 */
import { columnTypes, isPostgres } from '../dialect';
import { sql, type Kysely, type Migration } from 'kysely';

export const mealsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const types = columnTypes(db);
    // The database hands out `id`, and the store relies on it growing: `mealsOfDay` sorts by it
    // for logging order, and `mostLoggedFoodIds` breaks ties by the highest one. `warnings`
    // defaults to an empty JSON array, so parsing it works on rows that gave none.
    await db.schema
      .createTable('meals')
      .addColumn('id', types.rowId, (c) => (isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement()))
      .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('photo_id', 'text')
      .addColumn('portion_grams', 'integer', (c) => c.notNull())
      .addColumn('kcal_per_g', types.real, (c) => c.notNull())
      .addColumn('protein_per_g', types.real, (c) => c.notNull())
      .addColumn('fat_per_g', types.real, (c) => c.notNull())
      .addColumn('carbs_per_g', types.real, (c) => c.notNull())
      .addColumn('calories', 'integer', (c) => c.notNull())
      .addColumn('protein', types.real, (c) => c.notNull())
      .addColumn('fat', types.real, (c) => c.notNull())
      .addColumn('carbs', types.real, (c) => c.notNull())
      .addColumn('confidence', types.real, (c) => c.notNull())
      .addColumn('warnings', 'text', (c) => c.notNull().defaultTo(sql`'[]'`))
      .addColumn('food_id', 'text')
      .addColumn('goal', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('local_day', 'text', (c) => c.notNull())
      .execute();
    // The column order follows the diary reads: fix the account, pick a day or a range of days,
    // then read by `id`. The index can therefore deliver `mealsOfDay` and `mealsInRange` already
    // sorted.
    await db.schema.createIndex('meals_account_day').on('meals').columns(['account_id', 'local_day', 'id']).execute();

    await db.schema
      .createTable('meal_photos')
      .addColumn('photo_id', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('meal_photos_account').on('meal_photos').column('account_id').execute();

    // Bumped with every change of an account's meals, so a computed history can be reused until then.
    await db.schema
      .createTable('diary_versions')
      .addColumn('account_id', 'text', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // None of these three tables references another, so their order here is free, but they must go
    // before `accounts` is dropped.
    await db.schema.dropTable('diary_versions').execute();
    await db.schema.dropTable('meal_photos').execute();
    await db.schema.dropTable('meals').execute();
  },
};
