import { type BarcodeKind, barcodeMaxDigits, normaliseBarcode } from '@kelvora/contract';

/** What the camera reports of a code it read. */
export interface ScanEvent {
  type: string;
  data: string;
}

/** The codes on food packages; the scanner looks for nothing else. */
export const scannedKinds: BarcodeKind[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];

// Phones name the kinds in their own way ("ean13", "EAN_13", "upc-a").
const kindsByName: Record<string, BarcodeKind> = { ean13: 'ean13', ean8: 'ean8', upca: 'upc_a', upce: 'upc_e' };

/** The stored form of a code the camera read, or null when it is no EAN/UPC a package carries. */
export function codeOfScan({ type, data }: ScanEvent): string | null {
  return normaliseBarcode(data.trim(), kindsByName[String(type).toLowerCase().replace(/[^a-z0-9]/g, '')]);
}

/** Only the digits of what was typed or pasted, as many as a code has at most. */
export function digitsDraft(text: string): string {
  return text.replace(/\D/g, '').slice(0, barcodeMaxDigits);
}
