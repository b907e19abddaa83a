// Open Food Facts products as this service keeps them. The export's lines and the read API's
// `product` share one shape, so the import and the live look-up read them alike. Fields read:
// code, product_name_ru, product_name, brands, countries_tags, serving_quantity, serving_size,
// nutriments.{energy-kcal_100g, energy-kj_100g, energy_100g (kJ), proteins_100g, fat_100g, carbohydrates_100g}.
import { normaliseBarcode } from '@kelvora/contract';
import type { Per100 } from '../nutrition/table';

/** A product ready to store: figures per 100 g, the serving in grams when the label gives one. */
export interface ProductRecord {
  barcode: string;
  name: string;
  brand: string | null;
  per100: Per100;
  servingGrams: number | null;
  servingLabel: string | null;
}

/** Why a product is left out. */
export type SkipReason = 'bad_barcode' | 'no_name' | 'no_energy' | 'no_macros' | 'impossible_figures' | 'other_country';

export type Reading = { product: ProductRecord } | { skipped: SkipReason };

const kilojoulesPerKilocalorie = 4.184;

function figure(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

function label(value: unknown, maxLength: number): string | null {
  if (typeof value !== 'string') return null;
  // Control characters and runs of spaces come from careless uploads.
  const text = value.replace(/[\u0000-\u001f\u007f]+/g, ' ').replace(/\s+/g, ' ').trim();
  return text ? text.slice(0, maxLength) : null;
}

function energyOf(nutriments: Record<string, unknown>): number | null {
  const kcal = figure(nutriments['energy-kcal_100g']);
  if (kcal !== null) return kcal;
  const kj = figure(nutriments['energy-kj_100g']) ?? figure(nutriments.energy_100g);
  return kj === null ? null : kj / kilojoulesPerKilocalorie;
}

/**
 * Figures no label can carry: a macro below zero or above 100 g per 100 g, more than 100 g of
 * them together, more energy than pure fat, or energy far from the 4/9/4 of the macros (labels
 * round, and fibre, polyols and alcohol move it, so the margin is wider than for our own rows).
 */
export function figuresImpossible({ calories, protein, fat, carbs }: Per100): boolean {
  const macros = [protein, fat, carbs];
  if (macros.some((grams) => grams < 0 || grams > 100) || protein + fat + carbs > 101) return true;
  if (calories < 0 || calories > 900) return true;
  const expected = 4 * protein + 9 * fat + 4 * carbs;
  return Math.abs(expected - calories) > Math.max(0.25 * Math.max(expected, calories), 15);
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** The serving in grams when it is one a person eats at once (1–2000 g); millilitres count as grams. */
function servingGramsOf(product: Record<string, unknown>): number | null {
  const grams = figure(product.serving_quantity);
  const unit = typeof product.serving_quantity_unit === 'string' ? product.serving_quantity_unit.toLowerCase() : 'g';
  if (grams === null || !['g', 'ml', ''].includes(unit) || grams < 1 || grams > 2000) return null;
  return round1(grams);
}

/**
 * Reads one Open Food Facts product. `countries` (tags like "en:russia") keeps only products sold
 * there; empty keeps all.
 */
export function readProduct(product: Record<string, unknown>, countries: readonly string[] = []): Reading {
  const barcode = typeof product.code === 'string' ? normaliseBarcode(product.code.trim()) : null;
  if (!barcode) return { skipped: 'bad_barcode' };
  if (countries.length > 0) {
    const tags = Array.isArray(product.countries_tags) ? product.countries_tags : [];
    if (!countries.some((country) => tags.includes(country))) return { skipped: 'other_country' };
  }
  const name = label(product.product_name_ru, 200) ?? label(product.product_name, 200);
  if (!name) return { skipped: 'no_name' };
  const nutriments = (typeof product.nutriments === 'object' && product.nutriments) || {};
  const calories = energyOf(nutriments as Record<string, unknown>);
  if (calories === null) return { skipped: 'no_energy' };
  const [protein, fat, carbs] = ['proteins_100g', 'fat_100g', 'carbohydrates_100g'].map((key) => figure((nutriments as Record<string, unknown>)[key]));
  if (protein === null || fat === null || carbs === null) return { skipped: 'no_macros' };
  const per100 = { calories: round1(calories), protein: round1(protein), fat: round1(fat), carbs: round1(carbs) };
  if (figuresImpossible(per100)) return { skipped: 'impossible_figures' };
  // "Простоквашино,Danone": the first brand is the one on the front of the package.
  const brand = label(typeof product.brands === 'string' ? product.brands.split(',')[0] : null, 100);
  const servingGrams = servingGramsOf(product);
  return {
    product: {
      barcode,
      name,
      brand,
      per100,
      servingGrams,
      servingLabel: servingGrams === null ? null : label(product.serving_size, 100),
    },
  };
}
