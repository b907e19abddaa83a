import { productByBarcode } from '../../storage/products-store';
import type { Db, ProductRow } from '../../storage/schema';
import type { FoodItem } from '../diary/food-list';
import type { Per100 } from '../nutrition/table';

// Product ids live apart from the table's words ("kefir") and own foods' ids.
const idPrefix = 'product:';

/** A packaged food as GET /foods and GET /foods/barcode answer it. */
export interface ProductFoodItem extends FoodItem {
  brand: string | null;
  /** The label's serving, when it gives one. */
  serving: { grams: number; label: string | null } | null;
}

export const productFoodId = (barcode: string): string => `${idPrefix}${barcode}`;

/** The barcode a food id names, when it names a product. */
export function productBarcodeOf(foodId: string): string | undefined {
  return foodId.startsWith(idPrefix) ? foodId.slice(idPrefix.length) : undefined;
}

// Meals are logged at 20–2000 g; a serving outside that (a 5 g sweet) leaves the usual 100 g.
const portionOf = (servingGrams: number | null) =>
  servingGrams !== null && servingGrams >= 20 && servingGrams <= 2000 ? Math.round(servingGrams) : 100;

export function per100Of(row: ProductRow): Per100 {
  return { calories: row.kcal_100g, protein: row.protein_100g, fat: row.fat_100g, carbs: row.carbs_100g };
}

export function productFoodItem(row: ProductRow): ProductFoodItem {
  return {
    id: productFoodId(row.barcode),
    name: row.name,
    per100: per100Of(row),
    portionGrams: portionOf(row.serving_grams),
    source: `${row.source} (${row.licence})`,
    brand: row.brand,
    serving: row.serving_grams === null ? null : { grams: row.serving_grams, label: row.serving_label },
  };
}

/** A product as a meal is logged from it: its figures are copied into the meal. */
export interface ProductMealFood {
  id: string;
  name: string;
  per100: Per100;
  products: string[];
  ingredients: string[];
}

export async function findProductFood(db: Db, foodId: string): Promise<ProductMealFood | undefined> {
  const barcode = productBarcodeOf(foodId);
  const row = barcode === undefined ? undefined : await productByBarcode(db, barcode);
  return row && { id: productFoodId(row.barcode), name: row.name, per100: per100Of(row), products: [], ingredients: [] };
}
