import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { normaliseBarcode, type BarcodeKind } from '@kelvora/contract';

describe('barcodes', () => {
  const cases: [code: string, kind: BarcodeKind | undefined, stored: string | null, what: string][] = [
    ['4006381333931', undefined, '4006381333931', 'EAN-13'],
    ['4607025392408', 'ean13', '4607025392408', 'EAN-13 of a Russian product'],
    ['4006381333932', undefined, null, 'EAN-13, wrong check digit'],
    ['4006381333913', undefined, null, 'EAN-13, two digits swapped'],
    ['96385074', undefined, '96385074', 'EAN-8'],
    ['96385075', undefined, null, 'EAN-8, wrong check digit'],
    ['036000291452', undefined, '0036000291452', 'UPC-A, stored as its EAN-13'],
    ['0036000291452', 'ean13', '0036000291452', 'the same UPC-A read as EAN-13'],
    ['036000291453', undefined, null, 'UPC-A, wrong check digit'],
    ['01234565', 'upc_e', '0012345000065', 'UPC-E, expanded'],
    ['04252614', 'upc_e', '0042100005264', 'UPC-E ending in 4'],
    ['01234565', undefined, '01234565', 'eight digits valid as EAN-8 too: typed, EAN-8 wins'],
    ['01234565', 'ean8', '01234565', 'the same read as EAN-8'],
    ['01234566', 'upc_e', null, 'UPC-E, wrong check digit'],
    ['96385074', 'upc_e', null, 'an EAN-8 reported as UPC-E (number system 9)'],
    ['1234567', undefined, null, 'seven digits'],
    ['40063813339310', undefined, null, 'fourteen digits'],
    ['', undefined, null, 'nothing'],
    ['4006381 333931', undefined, null, 'a space'],
    ['４００６３８１３３３９３１', undefined, null, 'full-width digits'],
    ['-4006381333931', undefined, null, 'a sign'],
  ];
  for (const [code, kind, stored, what] of cases) {
    it(`${what}: ${JSON.stringify(code)}${kind ? ` as ${kind}` : ''} → ${stored ?? 'refused'}`, () => {
      assert.equal(normaliseBarcode(code, kind), stored);
    });
  }
});
