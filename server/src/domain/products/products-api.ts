// The live look-up: an Open Food Facts-compatible read API, asked for one code at a time
// (GET /api/v2/product/{code}.json → {status, product}).
import type { FastifyBaseLogger } from 'fastify';
import { version } from '../../../package.json';
import type { ProductsApiConfig } from '../../config';
import { readProduct, type ProductRecord } from './open-food-facts';

export type ApiAnswer =
  /** A product with figures that can be counted. */
  | { found: ProductRecord }
  /** The API does not know the code, or knows it without usable figures: worth remembering. */
  | { missing: string }
  /** Nothing learnt (time-out, unreachable, an error or a malformed answer): ask again next time. */
  | { failed: string };

const fields = [
  'code',
  'product_name',
  'product_name_ru',
  'brands',
  'nutriments',
  'serving_quantity',
  'serving_quantity_unit',
  'serving_size',
].join(',');

// No product answer comes near this; a larger one is not a product answer.
const maxAnswerBytes = 2 * 1024 * 1024;

async function ask(settings: ProductsApiConfig, barcode: string): Promise<ApiAnswer> {
  const response = await fetch(`${settings.url}/api/v2/product/${barcode}.json?fields=${fields}`, {
    headers: { 'user-agent': `Kelvora/${version} (${settings.contact})`, accept: 'application/json' },
    signal: AbortSignal.timeout(settings.timeoutMs),
  });
  const text = await response.text();
  if (text.length > maxAnswerBytes) return { failed: 'answer too large' };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  const answer = typeof body === 'object' && body !== null ? (body as { status?: unknown; product?: unknown }) : undefined;
  // The API answers an unknown code with 404 and status 0.
  if (answer?.status === 0 && (response.status === 404 || response.ok)) return { missing: 'unknown code' };
  if (!response.ok) return { failed: `HTTP ${response.status}` };
  if (answer?.status !== 1 || typeof answer.product !== 'object' || answer.product === null) return { failed: 'malformed answer' };
  // The code asked for is the one stored, whatever form the API keeps it in.
  const reading = readProduct({ ...(answer.product as Record<string, unknown>), code: barcode });
  return 'product' in reading ? { found: reading.product } : { missing: `unusable product (${reading.skipped})` };
}

/** Asks the API for one code; never throws, failures are logged with their reason. */
export async function fetchProduct(settings: ProductsApiConfig, barcode: string, log: FastifyBaseLogger): Promise<ApiAnswer> {
  let answer: ApiAnswer;
  try {
    answer = await ask(settings, barcode);
  } catch (error) {
    const name = (error as { name?: string }).name;
    answer = { failed: name === 'TimeoutError' || name === 'AbortError' ? `no answer within ${settings.timeoutMs} ms` : `unreachable (${(error as Error).message})` };
  }
  if ('failed' in answer) log.warn({ barcode, reason: answer.failed }, 'product look-up failed');
  else if ('missing' in answer) log.info({ barcode, reason: answer.missing }, 'product look-up found nothing');
  return answer;
}
