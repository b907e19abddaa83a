import type { Kysely, Migration } from 'kysely';
import { columnTypes, isPostgres } from '../dialect';

export const ownFoodsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const types = columnTypes(db);
    // Foods an account made itself, per 100 g; ids only count up, so a meal's food id never names another food later.
    await db.schema
      .createTable('own_foods')
      .addColumn('id', types.rowId, (c) => (isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement()))
      .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('calories', types.real, (c) => c.notNull())
      .addColumn('protein', types.real, (c) => c.notNull())
      .addColumn('fat', types.real, (c) => c.notNull())
      .addColumn('carbs', types.real, (c) => c.notNull())
      .addColumn('portion_grams', 'integer', (c) => c.notNull())
      // Digits only (EAN/GTIN), for finding the food by the code on its pack.
      .addColumn('barcode', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('own_foods_account').on('own_foods').columns(['account_id', 'id']).execute();
    await db.schema.createIndex('own_foods_account_barcode').on('own_foods').columns(['account_id', 'barcode']).execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('own_foods').execute();
  },
};
