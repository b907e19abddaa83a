import { normaliseBarcode, ownFoodBounds, type OwnFoodBody } from '@kelvora/contract';
import type { AppContext } from '../../context';
import { ApiError, validationError } from '../api-error';
import * as store from '../../storage/own-foods-store';
import type { OwnFoodRow } from '../../storage/schema';
import { findFood, type Food } from '../nutrition/table';

export const foodNotFound = () => new ApiError('food_not_found');

// Table ids are lower-case words with hyphens ("avocado", "oatmeal-water"): never a colon.
const ownIdPattern = /^own:([1-9]\d{0,14})$/;
const ownFoodSource = 'Своё блюдо';

/** The id an own food travels by: "own:42". */
export const ownFoodId = (rowId: number): string => `own:${rowId}`;

/** The row id of an own food's id; null for anything else (a table id, a malformed one). */
export function ownFoodRowId(id: string): number | null {
  const match = ownIdPattern.exec(id);
  return match ? Number(match[1]) : null;
}

export const isOwnFood = (food: Food): boolean => ownFoodRowId(food.id) !== null;

/** An own food in the food table's shape, so whatever reads the table reads it as well. */
function tableFood(row: OwnFoodRow): Food {
  return {
    id: ownFoodId(row.id),
    name: row.name,
    aliases: [],
    per100: { calories: row.calories, protein: row.protein, fat: row.fat, carbs: row.carbs },
    products: [],
    source: ownFoodSource,
    portionGrams: row.portion_grams,
    portionSource: ownFoodSource,
  };
}

/** The account's own foods as table rows, newest first: what the search and the words parser look in first. */
export async function ownFoodsOf(ctx: AppContext, accountId: string): Promise<Food[]> {
  return (await store.ownFoodsOf(ctx.db, accountId)).map(tableFood);
}

/** POST /foods: 409 `own_foods_limit` once the account keeps as many as it may. */
export async function saveOwnFood(ctx: AppContext, accountId: string, body: OwnFoodBody): Promise<Food> {
  // Kept in the form a scan is looked up by (a UPC-A as its EAN-13); a code with a wrong check digit is refused.
  const barcode = body.barcode === undefined ? null : normaliseBarcode(body.barcode);
  if (barcode === null && body.barcode !== undefined) throw validationError();
  const row = await store.insertOwnFood(
    ctx.db,
    {
      account_id: accountId,
      name: body.name,
      ...body.per100,
      // A food without a portion of its own is counted by the hundred grams its figures are for.
      portion_grams: body.portionGrams ?? 100,
      barcode,
      created_at: ctx.now().getTime(),
    },
    ownFoodBounds.perAccount,
  );
  if (!row) throw new ApiError('own_foods_limit');
  return tableFood(row);
}

/** DELETE /foods/{id}: another account's food is as unknown as one that never was. */
export async function removeOwnFood(ctx: AppContext, accountId: string, id: string): Promise<void> {
  const rowId = ownFoodRowId(id);
  if (rowId === null || !(await store.deleteOwnFood(ctx.db, accountId, rowId))) throw foodNotFound();
}

/** The account's own food entered with this normalised barcode, if any. */
export async function ownFoodByBarcode(ctx: AppContext, accountId: string, barcode: string): Promise<Food | undefined> {
  const row = await store.findOwnFoodByBarcode(ctx.db, accountId, barcode);
  return row && tableFood(row);
}

/** A food the account may log by id: one of its own, or a row of the table. */
export async function foodForAccount(ctx: AppContext, accountId: string, id: string): Promise<Food | undefined> {
  const rowId = ownFoodRowId(id);
  if (rowId === null) return findFood(id);
  const row = await store.findOwnFood(ctx.db, accountId, rowId);
  return row ? tableFood(row) : undefined;
}
