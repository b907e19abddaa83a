import * as z from 'zod/mini';

import { foodAnswer } from './answers';
import { onFirstUse } from './on-first-use';

// Retail barcodes as printed on packages: EAN-13, EAN-8, UPC-A and UPC-E. One stored form per
// product, so a code scanned as UPC-A and the same code read as EAN-13 meet: UPC-A and UPC-E
// become the EAN-13 they stand for (a leading 0), EAN-8 stays eight digits.

/** What a scanner reports besides the digits; an 8-digit code typed by hand is taken as EAN-8 first. */
export type BarcodeKind = 'ean13' | 'ean8' | 'upc_a' | 'upc_e';

/** The GS1 check digit of the digits before it: weights 3 and 1 from the right. */
function checkDigit(body: string): number {
  let sum = 0;
  for (let index = 0; index < body.length; index += 1) {
    const weight = (body.length - index) % 2 === 1 ? 3 : 1;
    sum += weight * Number(body[index]);
  }
  return (10 - (sum % 10)) % 10;
}

function checks(code: string): boolean {
  return checkDigit(code.slice(0, -1)) === Number(code[code.length - 1]);
}

/** UPC-E (number system 0 or 1, six digits, check digit) written out as the 12-digit UPC-A it abbreviates. */
export function expandUpcE(code: string): string | null {
  if (!/^[01]\d{7}$/.test(code)) return null;
  const system = code[0];
  const [d1, d2, d3, d4, d5, d6] = code.slice(1, 7);
  const check = code[7];
  let body: string;
  if (d6 <= '2') body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `${system}${body}${check}`;
}

/**
 * The stored form of a barcode, or null when it is not a valid EAN-13, EAN-8, UPC-A or UPC-E
 * (wrong length, a character other than a digit, a wrong check digit).
 */
export function normaliseBarcode(code: string, kind?: BarcodeKind): string | null {
  if (!/^\d+$/.test(code)) return null;
  if (code.length === 13) return checks(code) ? code : null;
  if (code.length === 12) return checks(code) ? `0${code}` : null;
  if (code.length !== 8) return null;
  if (kind !== 'upc_e' && checks(code)) return code;
  if (kind === 'ean8') return null;
  const upcA = expandUpcE(code);
  return upcA && checks(upcA) ? `0${upcA}` : null;
}

/** Longest run of digits a typed code may have (UPC-A with a leading zero, EAN-13). */
export const barcodeMaxDigits = 13;

/** GET /foods/barcode/{code}: a food as GET /foods lists it, with the package's brand and serving. */
export const barcodeFoodAnswer = onFirstUse(() =>
  z.intersection(
    foodAnswer,
    z.object({
      brand: z._default(z.nullable(z.string()), null),
      /** The label's serving, when it gives one. */
      serving: z._default(z.nullable(z.object({ grams: z.number(), label: z._default(z.nullable(z.string()), null) })), null),
    }),
  ),
);

export type BarcodeFood = z.infer<typeof barcodeFoodAnswer>;
