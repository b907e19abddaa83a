// Imports an Open Food Facts JSONL export (gzipped or not) into the products table of the
// configured database (KELVORA_DATABASE_URL, else the SQLite file under KELVORA_DATA_DIR):
//   npm run foods:import -w server -- products.jsonl.gz [--countries en:russia,en:belarus | --all-countries]
import fs from 'node:fs';
import path from 'node:path';
import { createGunzip } from 'node:zlib';
import { loadConfig } from '../config';
import { emptyCounts, importExport, type ImportCounts } from '../domain/products/export-import';
import { openDatabase } from '../storage/open-database';

const usage = 'usage: npm run foods:import -w server -- <export.jsonl[.gz]> [--countries en:russia,…| --all-countries]';

/**
 * Accepts exactly one file name, with flags before or after it; a second name or an unknown flag
 * ends in the usage error. When country flags repeat, the last one wins.
 */
function parseArguments(args: string[]): { file: string; countries: string[] } {
  let file: string | undefined;
  let countries = ['en:russia'];
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    // An empty list stands for every country, which is also how the closing summary prints it.
    if (arg === '--all-countries') countries = [];
    else if (arg === '--countries') countries = (args[++index] ?? '').split(',').map((tag) => tag.trim().toLowerCase()).filter(Boolean);
    else if (!arg.startsWith('--') && !file) file = arg;
    else throw new Error(usage);
  }
  if (!file) throw new Error(usage);
  // npm runs the script in server/; a relative path means one from where the command was typed.
  return { file: path.resolve(process.env.INIT_CWD ?? process.cwd(), file), countries };
}

/**
 * Keyed by the skip counters' own type, so a reason added there fails to compile until it has a
 * label here.
 */
const reasonLabels: Record<keyof ImportCounts['skipped'], string> = {
  other_country: 'not sold in the chosen countries',
  no_energy: 'no energy',
  no_macros: 'no protein, fat or carbohydrates',
  impossible_figures: 'figures that cannot be true',
  no_name: 'no name',
  bad_barcode: 'no valid EAN/UPC code',
  broken_line: 'broken line',
};

/**
 * Divides by 1024 twice, so 1572864 bytes print as "1.5 MB".
 */
const mebibytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const { file, countries } = parseArguments(process.argv.slice(2));
  // Throws for a missing file, before the database is opened.
  const size = fs.statSync(file).size;
  // Starts zero-filled, so a file shorter than two bytes simply counts as not gzipped.
  const head = Buffer.alloc(2);
  const fd = fs.openSync(file, 'r');
  fs.readSync(fd, head, 0, 2, 0);
  fs.closeSync(fd);
  const raw = fs.createReadStream(file, { highWaterMark: 1024 * 1024 });
  // 1f 8b is the gzip signature; the content decides, whatever the file's extension.
  const gzipped = head[0] === 0x1f && head[1] === 0x8b;
  const input = gzipped ? raw.pipe(createGunzip()) : raw;
  // pipe does not pass errors on, so without this a failed disk read would leave the import
  // waiting on a gunzip stream that never ends.
  raw.on('error', (error) => input.destroy(error));

  const config = loadConfig();
  const db = await openDatabase({ dataDir: config.dataDir, ...config.database }, { warn: (...args: unknown[]) => console.warn(...args) });
  const started = performance.now();
  let shownAt = 0;
  const progress = (counts: ImportCounts) => {
    // Redraws at most four times a second, and only on a terminal, so redirected output gets no
    // carriage returns.
    if (!process.stderr.isTTY || performance.now() - shownAt < 250) return;
    shownAt = performance.now();
    // Both figures count bytes of the file as stored, so the share also holds for compressed
    // input: 50 MB read of 200 MB shows 25.0, however much that unpacks to.
    const share = size ? ((100 * raw.bytesRead) / size).toFixed(1) : '100';
    process.stderr.write(`\r${share} % · ${counts.lines} lines · ${counts.imported} new · ${counts.updated} updated   `);
  };
  let counts = emptyCounts();
  try {
    counts = await importExport(db, input, { countries, now: Date.now, onBatch: progress });
  } finally {
    // Runs on failure too; the import's error still travels on to the handler at the bottom.
    await db.destroy();
  }
  if (process.stderr.isTTY) process.stderr.write('\n');
  const seconds = (performance.now() - started) / 1000;
  const skipped = Object.values(counts.skipped).reduce((sum, count) => sum + count, 0);
  console.log(`${file}${gzipped ? ' (gzip)' : ''}: ${counts.lines} lines in ${seconds.toFixed(1)} s (${Math.round(counts.lines / seconds)} lines/s)`);
  console.log(`countries: ${countries.length ? countries.join(', ') : 'all'}`);
  console.log(`imported ${counts.imported}, updated ${counts.updated}, skipped ${skipped}`);
  for (const [reason, count] of Object.entries(counts.skipped)) {
    if (count) console.log(`  skipped, ${reasonLabels[reason as keyof ImportCounts['skipped']]}: ${count}`);
  }
  // Node reports maxRSS in kilobytes, hence the factor: 204800 becomes "200.0 MB".
  console.log(`peak memory (RSS): ${mebibytes(process.resourceUsage().maxRSS * 1024)}`);
}

// Usage mistakes and import failures both end here, printed as a bare message without a stack;
// exit code 1 lets a calling script notice.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
