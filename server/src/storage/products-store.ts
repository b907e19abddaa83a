import type { ProductRecord } from '../domain/products/open-food-facts';
import type { Db, ProductRow } from './schema';

// Every product kept comes from Open Food Facts, under its licence.
const openFoodFactsSource = 'Open Food Facts';
const openFoodFactsLicence = 'ODbL';

function rowOf(product: ProductRecord, now: number): ProductRow {
  return {
    barcode: product.barcode,
    name: product.name,
    brand: product.brand,
    kcal_100g: product.per100.calories,
    protein_100g: product.per100.protein,
    fat_100g: product.per100.fat,
    carbs_100g: product.per100.carbs,
    serving_grams: product.servingGrams,
    serving_label: product.servingLabel,
    source: openFoodFactsSource,
    licence: openFoodFactsLicence,
    updated_at: now,
  };
}

/**
 * Stores products in one transaction, replacing those already kept under their codes (the last
 * of a code repeated in the list wins). Answers how many were new and how many replaced.
 */
export async function upsertProducts(db: Db, products: readonly ProductRecord[], now: number): Promise<{ inserted: number; updated: number }> {
  const unique = new Map(products.map((product) => [product.barcode, product]));
  if (unique.size === 0) return { inserted: 0, updated: 0 };
  return db
    .transaction()
    .execute(async (trx) => {
      const existing = await trx.selectFrom('products').select('barcode').where('barcode', 'in', [...unique.keys()]).execute();
      await trx
        .insertInto('products')
        .values([...unique.values()].map((product) => rowOf(product, now)))
        .onConflict((oc) =>
          oc.column('barcode').doUpdateSet((eb) => ({
            name: eb.ref('excluded.name'),
            brand: eb.ref('excluded.brand'),
            kcal_100g: eb.ref('excluded.kcal_100g'),
            protein_100g: eb.ref('excluded.protein_100g'),
            fat_100g: eb.ref('excluded.fat_100g'),
            carbs_100g: eb.ref('excluded.carbs_100g'),
            serving_grams: eb.ref('excluded.serving_grams'),
            serving_label: eb.ref('excluded.serving_label'),
            source: eb.ref('excluded.source'),
            licence: eb.ref('excluded.licence'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
      // Each repeat within the list replaced the one before it.
      const repeats = products.length - unique.size;
      return { inserted: unique.size - existing.length, updated: existing.length + repeats };
    });
}

export async function productByBarcode(db: Db, barcode: string): Promise<ProductRow | undefined> {
  return db.selectFrom('products').selectAll().where('barcode', '=', barcode).executeTakeFirst();
}

export async function productsByBarcodes(db: Db, barcodes: readonly string[]): Promise<ProductRow[]> {
  if (barcodes.length === 0) return [];
  return db.selectFrom('products').selectAll().where('barcode', 'in', barcodes).execute();
}

export type ProductName = Pick<ProductRow, 'barcode' | 'name' | 'brand' | 'updated_at'>;

/** What the name search indexes: every product, or those stored at or after `since`. */
export async function productNames(db: Db, since = 0): Promise<ProductName[]> {
  return db
    .selectFrom('products')
    .select(['barcode', 'name', 'brand', 'updated_at'])
    .where('updated_at', '>=', since)
    .execute();
}

/** How many products were stored at or after `since`, counting no further than `atMost`. */
export async function productsChangedSince(db: Db, since: number, atMost: number): Promise<number> {
  const rows = await db.selectFrom('products').select('barcode').where('updated_at', '>=', since).limit(atMost).execute();
  return rows.length;
}

/** When the live look-up last failed to find the code, if it did. */
export async function missCheckedAt(db: Db, barcode: string): Promise<number | undefined> {
  const row = await db.selectFrom('product_misses').select('checked_at').where('barcode', '=', barcode).executeTakeFirst();
  return row?.checked_at;
}

export async function rememberMiss(db: Db, barcode: string, now: number): Promise<void> {
  await db
    .insertInto('product_misses')
    .values({ barcode, checked_at: now })
    .onConflict((oc) => oc.column('barcode').doUpdateSet({ checked_at: now }))
    .execute();
}

/** A fetched product replaces a remembered miss of its code. */
export async function storeFetchedProduct(db: Db, product: ProductRecord, now: number): Promise<void> {
  await upsertProducts(db, [product], now);
  await db.deleteFrom('product_misses').where('barcode', '=', product.barcode).execute();
}
