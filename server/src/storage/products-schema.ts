/** A packaged food; figures per 100 g as its label gives them. */
export interface ProductsTable {
  /** The stored form of its EAN-13 / EAN-8 (UPC-A and UPC-E as EAN-13). */
  barcode: string;
  name: string;
  brand: string | null;
  kcal_100g: number;
  protein_100g: number;
  fat_100g: number;
  carbs_100g: number;
  serving_grams: number | null;
  /** The serving as the label words it ("1 стакан (250 мл)"). */
  serving_label: string | null;
  source: string;
  licence: string;
  /** When it was imported or fetched. */
  updated_at: number;
}

export interface ProductMissesTable {
  barcode: string;
  checked_at: number;
}

export type ProductTables = {
  products: ProductsTable;
  product_misses: ProductMissesTable;
};
