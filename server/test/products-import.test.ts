/*
 * Runs the food import command as a child process on a live test server's data, then checks the
 * counts it prints and what the barcode route answers. One server, account and scratch folder are
 * shared by the tests. The first import runs in a `before` hook and its output is kept, so several
 * tests read the same result from different sides. Order matters: the gzip test changes the curd
 * row and adds the French product, which earlier tests expect in their first state.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import * as fixtures from './support/product-fixtures';
import { call, registerAndSignIn, startTestServer, type SignedIn, type TestServer } from './support/test-server';

const run = promisify(execFile);

let server: TestServer;
let alice: SignedIn;
let folder: string;
before(async () => {
  server = await startTestServer();
  alice = await registerAndSignIn(server.url);
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-import-'));
});
after(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** The import command as an operator runs it, on the test server's database. */
async function importFile(name: string, content: string | Buffer, ...args: string[]): Promise<string> {
  const file = path.join(folder, name);
  fs.writeFileSync(file, content);
  // The child gets the server's own data directory and database, which is what lets `byBarcode`
  // see the imported rows over HTTP.
  const env = { ...process.env, KELVORA_DATA_DIR: server.dataDir, KELVORA_DATABASE_URL: server.config.database.url ?? '' };
  // The script path is relative, so the tests have to be started from the folder that holds
  // `src/tools`. A non-zero exit rejects the promise, so a failed import fails its test here.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/tools/import-foods.ts', file, ...args], { env });
  return stdout;
}

const lines = (...products: object[]) => products.map((product) => JSON.stringify(product)).join('\n');
const byBarcode = (code: string) => call(server.url, 'GET', `/foods/barcode/${code}`, { token: alice.token });
/**
 * The label goes into the pattern unescaped, so it must hold no regular expression signs. A reason
 * missing from the output reads as 0, so the check against 1 fails with a plain difference instead
 * of throwing on a null match.
 */
const counted = (output: string, label: string) => Number(new RegExp(`${label}:? (\\d+)`).exec(output)?.[1] ?? 0);

describe('npm run foods:import', () => {
  let first: string;
  before(async () => {
    // Thirteen lines: three good products, eight to skip, one repeat and one blank. The blank line
    // enters none of the counts, as 3 + 1 + 8 = 12.
    const export1 = [
      lines(fixtures.activia, fixtures.curd, fixtures.sweet, fixtures.noEnergy, fixtures.noMacros, fixtures.tooMuch),
      '{"code":"4600000000039","product_name":"Обрыв',
      '',
      lines(fixtures.wrongEnergy, fixtures.french, fixtures.badCode, fixtures.noName),
      // The same code again further on: the later line holds.
      lines({ ...fixtures.activia, nutriments: { 'energy-kcal_100g': 92, proteins_100g: 3.2, fat_100g: 3.2, carbohydrates_100g: 12.5 } }),
    ].join('\n');
    first = await importFile('products.jsonl', `${export1}\n`);
  });

  it('counts what it imported, updated and skipped, by reason', () => {
    assert.match(first, /imported 3, updated 1, skipped 8/);
    assert.equal(counted(first, 'no energy'), 1);
    assert.equal(counted(first, 'no protein, fat or carbohydrates'), 1);
    assert.equal(counted(first, 'figures that cannot be true'), 2);
    assert.equal(counted(first, 'not sold in the chosen countries'), 1);
    assert.equal(counted(first, 'no valid EAN/UPC code'), 1);
    assert.equal(counted(first, 'no name'), 1);
    assert.equal(counted(first, 'broken line'), 1);
    assert.match(first, /lines\/s/);
    assert.match(first, /peak memory \(RSS\): \d+\.\d MB/);
  });

  it('keeps the Russian name, the first brand, the serving and the later figures of a repeated code', async () => {
    const answer = await byBarcode('4600605021149');
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {
      id: 'product:4600605021149',
      name: 'Биойогурт Активиа черника',
      brand: 'Активиа',
      per100: { calories: 92, protein: 3.2, fat: 3.2, carbs: 12.5 },
      portionGrams: 150,
      serving: { grams: 150, label: '1 стаканчик (150 г)' },
      source: 'Open Food Facts (ODbL)',
    });
  });

  it('takes the English name when there is no Russian one, kJ as kcal, and finds a UPC-A by its 12 digits', async () => {
    // The 12 digits gain a leading zero to match the 13-digit stored id. With no serving known,
    // the portion falls back to 100 g.
    const answer = await byBarcode('036000291452');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.id, 'product:0036000291452');
    assert.equal(answer.body.name, 'Простоквашино творог 5%');
    assert.deepEqual(answer.body.per100, { calories: 121.9, protein: 16, fat: 5, carbs: 3 });
    assert.equal(answer.body.serving, null);
    assert.equal(answer.body.portionGrams, 100);
  });

  it('leaves 100 g as the portion when the serving is too small to log', async () => {
    const answer = await byBarcode('96385074');
    // The serving is still reported as 7 g; it just does not become the portion.
    assert.deepEqual([answer.body.serving.grams, answer.body.portionGrams], [7, 100]);
  });

  it('leaves out what it skipped', async () => {
    for (const product of [fixtures.noEnergy, fixtures.tooMuch, fixtures.wrongEnergy, fixtures.french]) {
      assert.equal((await byBarcode(product.code as string)).status, 404, product.code as string);
    }
  });

  it('updates in place when run again, from a gzipped export, and takes other countries when asked', async () => {
    // The curd is in the table from the first import, so it counts as updated, while the French
    // product, skipped then for its country, counts as imported.
    const again = lines({ ...fixtures.curd, product_name: 'Творог Простоквашино 9%', nutriments: { 'energy-kcal_100g': 159, proteins_100g: 16, fat_100g: 9, carbohydrates_100g: 3 } }, fixtures.french);
    const output = await importFile('products.jsonl.gz', gzipSync(again), '--all-countries');
    assert.match(output, /\(gzip\)/);
    assert.match(output, /imported 1, updated 1, skipped 0/);
    const curd = await byBarcode('0036000291452');
    assert.equal(curd.body.name, 'Творог Простоквашино 9%');
    assert.equal(curd.body.per100.calories, 159);
    assert.equal((await byBarcode('3017620422003')).status, 200);
  });

  it('refuses a missing file with its usage line', async () => {
    // When the command fails, `execFile` puts the child's stderr in the error message, and that is
    // the text the pattern is matched against.
    await assert.rejects(run(process.execPath, ['--import', 'tsx', 'src/tools/import-foods.ts'], { env: { ...process.env, KELVORA_DATA_DIR: folder } }), /usage: npm run foods:import/);
  });
});
