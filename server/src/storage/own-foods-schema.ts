/*
 * Gives Kysely the column types of the `own_foods` table, keyed by table name.
 */
import type { Generated } from 'kysely';

export interface OwnFoodsTable {
  /**
   * The database assigns it, so inserts may omit it.
   */
  id: Generated<number>;
  account_id: string;
  name: string;
  // Per 100 g.
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
  portion_grams: number;
  /** Digits only, or null. */
  barcode: string | null;
  created_at: number;
}

export type OwnFoodTables = { own_foods: OwnFoodsTable };
