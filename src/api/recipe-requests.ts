import type { Product, RecipeMemory, ScanResults } from '@kelvora/contract';

import type { PhotoUpload } from '@/types';

import { toCatalog, toRecipeMemory, toScanResults } from './answers';
import { request } from './request';

/** The recipes cooked before and the products picked most. */
export async function fetchRecipeMemory(): Promise<RecipeMemory> {
  return toRecipeMemory(await request('/recipes/history'));
}

/** The products that can be picked by hand. */
export async function fetchProductCatalog(): Promise<Product[]> {
  return toCatalog(await request('/recipes/products'));
}

/** Recipes for the products a photo shows. */
export async function scanProducts(upload: PhotoUpload): Promise<ScanResults> {
  return toScanResults(
    await request('/recipes/from-products', upload.json ? { method: 'POST', json: upload.json } : { method: 'POST', form: upload.form }),
  );
}

/** Recipes for products picked by hand. */
export async function recipesFromProducts(productIds: readonly string[]): Promise<ScanResults> {
  return toScanResults(await request('/recipes/from-products/manual', { method: 'POST', json: { productIds } }));
}
