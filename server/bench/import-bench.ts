// The import on a large export: writes a JSONL file of at least BENCH_IMPORT_MB (1024) MB in the
// temp folder, lines shaped like Open Food Facts' (a few kB each, most fields unused here, a third
// sold in Russia, some without figures or with impossible ones, a few broken), runs
// `npm run foods:import` on it into a fresh SQLite file, prints what the command printed
// (rows per second, peak memory) and removes the file and the database.
//   npm run bench:import -w server        (KELVORA_DATABASE_URL=postgres://… imports into a temporary PostgreSQL database)
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { openBenchStore } from './bench-store';

const megabytes = Number(process.env.BENCH_IMPORT_MB ?? 1024);
const run = promisify(execFile);

function checkDigit(body: string): number {
  let sum = 0;
  for (let at = 0; at < body.length; at += 1) sum += ((body.length - at) % 2 === 1 ? 3 : 1) * Number(body[at]);
  return (10 - (sum % 10)) % 10;
}

const filler = 'молоко нормализованное, закваска, сахар, стабилизатор (пектин), ароматизатор натуральный. '.repeat(12);

function line(index: number): string {
  const body = `46${String(index % 5_000_000).padStart(10, '0')}`;
  const kind = index % 10;
  const protein = (index % 13) + 1;
  const fat = (index % 7) + 0.5;
  const carbs = (index % 40) + 2;
  const nutriments: Record<string, number> = {
    'energy-kcal_100g': Math.round(4 * protein + 9 * fat + 4 * carbs),
    energy_100g: Math.round((4 * protein + 9 * fat + 4 * carbs) * 4.184),
    proteins_100g: protein,
    fat_100g: fat,
    carbohydrates_100g: carbs,
    salt_100g: 0.1,
    sugars_100g: carbs / 2,
  };
  if (kind === 7) {
    delete nutriments['energy-kcal_100g'];
    delete nutriments.energy_100g;
  }
  if (kind === 8) nutriments.carbohydrates_100g = 180;
  const product = {
    code: `${body}${checkDigit(body)}`,
    product_name: `Product ${index}`,
    product_name_ru: `Йогурт питьевой ${index % 1000} клубника`,
    brands: `Бренд ${index % 3000},Holding`,
    countries_tags: kind < 3 || kind >= 7 ? ['en:russia'] : ['en:france', 'en:germany'],
    serving_quantity: 100 + (index % 200),
    serving_size: `${100 + (index % 200)} г`,
    nutriments,
    ingredients_text_ru: filler,
    categories_tags: ['en:dairies', 'en:fermented-foods', 'en:yogurts', 'en:drinkable-yogurts'],
    images: { front_ru: { sizes: { 100: { h: 100, w: 75 }, 400: { h: 400, w: 300 }, full: { h: 1200, w: 900 } }, rev: String(index % 50) } },
    last_modified_t: 1_700_000_000 + index,
  };
  return index % 50_000 === 49_999 ? JSON.stringify(product).slice(0, 300) : JSON.stringify(product);
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-import-bench-'));
  const file = path.join(folder, 'products.jsonl');
  const store = await openBenchStore(process.env.KELVORA_DATABASE_URL?.trim() ? 'PostgreSQL' : 'SQLite');
  try {
    const target = megabytes * 1024 * 1024;
    const out = fs.createWriteStream(file);
    let written = 0;
    let index = 0;
    const started = performance.now();
    while (written < target) {
      const text = `${line(index)}\n`;
      written += Buffer.byteLength(text);
      index += 1;
      if (!out.write(text)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
    }
    await new Promise<void>((resolve) => out.end(() => resolve()));
    console.log(`wrote ${(written / 1024 / 1024).toFixed(0)} MB, ${index} lines, in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const env = { ...process.env, KELVORA_DATA_DIR: folder, KELVORA_DATABASE_URL: store.database.url ?? '' };
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/tools/import-foods.ts', file], { env, maxBuffer: 1024 * 1024 });
    process.stdout.write(stdout);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
    await store.drop();
  }
}

void main();
