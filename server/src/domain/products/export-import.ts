// Reads an Open Food Facts JSONL export (one product per line) as a stream and stores what can be
// counted: memory stays that of one batch however large the file, and each batch is written in
// one transaction.
import type { Readable } from 'node:stream';
import type { Db } from '../../storage/schema';
import { upsertProducts } from '../../storage/products-store';
import { readProduct, type ProductRecord, type SkipReason } from './open-food-facts';

export type ImportSkipReason = SkipReason | 'broken_line';

export interface ImportCounts {
  lines: number;
  imported: number;
  updated: number;
  skipped: Record<ImportSkipReason, number>;
}

export interface ImportOptions {
  /** Country tags ("en:russia") a product must be sold in; empty takes every product. */
  countries: readonly string[];
  now: () => number;
  batchSize?: number;
  /** Called after each stored batch. */
  onBatch?: (counts: ImportCounts) => void;
}

// A line longer than any product (the export's largest are a few hundred kB) is not one.
const maxLineBytes = 16 * 1024 * 1024;

export function emptyCounts(): ImportCounts {
  return {
    lines: 0,
    imported: 0,
    updated: 0,
    skipped: { bad_barcode: 0, no_name: 0, no_energy: 0, no_macros: 0, impossible_figures: 0, other_country: 0, broken_line: 0 },
  };
}

/** Complete lines of a byte stream; a line is split at its bytes, which is safe for UTF-8. */
async function* linesOf(input: Readable): AsyncGenerator<Buffer | null> {
  let rest: Buffer = Buffer.alloc(0);
  let overlong = false;
  for await (const chunk of input as AsyncIterable<Buffer>) {
    let buffer = rest.length ? Buffer.concat([rest, chunk]) : chunk;
    let start = 0;
    for (let end = buffer.indexOf(10, start); end !== -1; end = buffer.indexOf(10, start)) {
      // null: the end of a line too long to keep.
      yield overlong ? null : buffer.subarray(start, end);
      overlong = false;
      start = end + 1;
    }
    buffer = buffer.subarray(start);
    if (buffer.length > maxLineBytes) {
      overlong = true;
      buffer = Buffer.alloc(0);
    }
    // A copy, so the chunk it came from can be freed.
    rest = overlong ? Buffer.alloc(0) : Buffer.from(buffer);
  }
  if (overlong) yield null;
  else if (rest.length) yield rest;
}

/** Whether the line ends as a whole JSON object does: a line cut short is not taken for a product sold elsewhere. */
function endsAsObject(line: Buffer): boolean {
  let end = line.length - 1;
  while (end >= 0 && (line[end] === 32 || line[end] === 13 || line[end] === 9)) end -= 1;
  return line[end] === 125;
}

/** Imports the export read from `input`; products already kept under their codes are replaced. */
export async function importExport(db: Db, input: Readable, options: ImportOptions): Promise<ImportCounts> {
  const counts = emptyCounts();
  const batchSize = options.batchSize ?? 500;
  // A whole line that does not even mention a chosen country is not parsed: most of the export.
  const countryMarks = options.countries.map((country) => Buffer.from(JSON.stringify(country)));
  let batch: ProductRecord[] = [];
  const flush = async () => {
    const { inserted, updated } = await upsertProducts(db, batch, options.now());
    counts.imported += inserted;
    counts.updated += updated;
    batch = [];
    options.onBatch?.(counts);
  };
  for await (const line of linesOf(input)) {
    if (line !== null && line.every((byte) => byte === 32 || byte === 13 || byte === 9)) continue;
    counts.lines += 1;
    if (line === null) {
      counts.skipped.broken_line += 1;
      continue;
    }
    if (countryMarks.length > 0 && endsAsObject(line) && !countryMarks.some((mark) => line.includes(mark))) {
      counts.skipped.other_country += 1;
      continue;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(line.toString('utf8'));
    } catch {
      parsed = null;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      counts.skipped.broken_line += 1;
      continue;
    }
    const reading = readProduct(parsed as Record<string, unknown>, options.countries);
    if ('skipped' in reading) counts.skipped[reading.skipped] += 1;
    else if (batch.push(reading.product) >= batchSize) await flush();
  }
  await flush();
  return counts;
}
