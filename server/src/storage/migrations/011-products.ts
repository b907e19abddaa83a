import { columnTypes } from '../dialect';
import type { Kysely, Migration } from 'kysely';

export const productsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const types = columnTypes(db);
    // Packaged foods from Open Food Facts, shared by every account and read-only to them.
    await db.schema
      .createTable('products')
      .addColumn('barcode', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('brand', 'text')
      .addColumn('kcal_100g', types.real, (c) => c.notNull())
      .addColumn('protein_100g', types.real, (c) => c.notNull())
      .addColumn('fat_100g', types.real, (c) => c.notNull())
      .addColumn('carbs_100g', types.real, (c) => c.notNull())
      .addColumn('serving_grams', types.real)
      .addColumn('serving_label', 'text')
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('licence', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    // The name search picks up what changed since it last looked.
    await db.schema.createIndex('products_updated_at').on('products').column('updated_at').execute();

    // Codes the live look-up asked for and did not get, so a miss is not asked again at every scan.
    await db.schema
      .createTable('product_misses')
      .addColumn('barcode', 'text', (c) => c.primaryKey())
      .addColumn('checked_at', 'bigint', (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('product_misses').execute();
    await db.schema.dropTable('products').execute();
  },
};
