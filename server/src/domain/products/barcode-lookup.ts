// GET /foods/barcode/{code}: the sources asked in turn, the first that knows the code answers.
import { normaliseBarcode } from '@kelvora/contract';
import type { AppContext } from '../../context';
import type { Db } from '../../storage/schema';
import { validationError } from '../api-error';
import { missCheckedAt, productByBarcode, rememberMiss, storeFetchedProduct } from '../../storage/products-store';
import { countHit } from '../../storage/rate-limit-hits';
import { foodItem } from '../diary/food-list';
import { foodNotFound, ownFoodByBarcode } from '../diary/own-foods';
import { productFoodItem, type ProductFoodItem } from './product-food';
import { productsChanged } from './product-search';
import { fetchProduct } from './products-api';

/** One place a code may be known; null when it is not known there. */
export type BarcodeSource = (ctx: AppContext, accountId: string, barcode: string) => Promise<ProductFoodItem | null>;

/** The account's own foods entered from a label: they win over the data. */
export const ownFoods: BarcodeSource = async (ctx, accountId, barcode) => {
  const food = await ownFoodByBarcode(ctx, accountId, barcode);
  return food ? { ...foodItem(food), brand: null, serving: null } : null;
};

/** The products table (imported, or fetched before). */
export const storedProducts: BarcodeSource = async (ctx, _accountId, barcode) => {
  const row = await productByBarcode(ctx.db, barcode);
  return row ? productFoodItem(row) : null;
};

// One question per code at a time on this instance: scans of the same code wait for it.
const asking = new WeakMap<Db, Map<string, Promise<ProductFoodItem | null>>>();

const hourMs = 60 * 60 * 1000;

async function askApi(ctx: AppContext, accountId: string, barcode: string): Promise<ProductFoodItem | null> {
  const settings = ctx.config.productsApi!;
  const checkedAt = await missCheckedAt(ctx.db, barcode);
  if (checkedAt !== undefined && ctx.now().getTime() - checkedAt < settings.missTtlMs) return null;
  // The API is shared by every service that uses it: one account typing codes at random does not get to flood it.
  const { hits } = await countHit(ctx.db, `product-lookups:${accountId}`, hourMs, ctx.now().getTime());
  if (hits > settings.perAccountPerHour) {
    ctx.log.warn({ barcode }, 'product look-up skipped: the account asked for too many codes this hour');
    return null;
  }
  const answer = await fetchProduct(settings, barcode, ctx.log);
  const now = ctx.now().getTime();
  if ('missing' in answer) await rememberMiss(ctx.db, barcode, now);
  if (!('found' in answer)) return null;
  await storeFetchedProduct(ctx.db, answer.found, now);
  productsChanged(ctx.db);
  return storedProducts(ctx, '', barcode);
}

/** The live look-up, when one is configured; what it finds is stored, so it is asked once per code. */
export const liveProducts: BarcodeSource = async (ctx, accountId, barcode) => {
  if (!ctx.config.productsApi) return null;
  let questions = asking.get(ctx.db);
  if (!questions) asking.set(ctx.db, (questions = new Map()));
  let pending = questions.get(barcode);
  if (!pending) {
    const done = questions;
    pending = askApi(ctx, accountId, barcode).finally(() => done.delete(barcode));
    questions.set(barcode, pending);
  }
  return pending;
};

/** Asked in this order: a product entered once from its label wins over the data. */
export const barcodeSources: readonly BarcodeSource[] = [ownFoods, storedProducts, liveProducts];

/** The food a scanned or typed code stands for; 400 for a code that is not an EAN/UPC, 404 when nobody knows it. */
export async function foodByBarcode(ctx: AppContext, accountId: string, code: string): Promise<ProductFoodItem> {
  const barcode = normaliseBarcode(code);
  if (!barcode) throw validationError();
  for (const source of barcodeSources) {
    const food = await source(ctx, accountId, barcode);
    if (food) return food;
  }
  throw foodNotFound();
}
