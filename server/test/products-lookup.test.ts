/*
 * Checks how the barcode route fills its table from an outside products API, which a local peer
 * plays while recording the requests it gets. Tests set the answers against the number of
 * requests, which shows whether a code came from the table, a remembered miss or a fresh look-up.
 * The peer serves the whole file and its request list keeps growing, so counts are taken per code
 * or from a starting figure. Tests in the first block also share a server, an account and a clock,
 * and later ones search and log products that earlier ones fetched.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { barcodeFoodAnswer } from '@kelvora/contract';
import { safeParse } from 'zod';
import type { ProductsApiConfig } from '../src/config';
import * as fixtures from './support/product-fixtures';
import { peerCodes, startProductsPeer, type ProductsPeer } from './support/products-peer';
import { call, minutes, registerAndSignIn, startTestServer, testClock, type SignedIn, type TestServer } from './support/test-server';

/**
 * The peer's answer then carries no code at all, so the stored id has to be built from the code in
 * the request.
 */
const { code: _code, ...activiaProduct } = fixtures.activia;

let peer: ProductsPeer;
before(async () => {
  // The API keeps the product under its own form of the code; the one asked for is stored.
  peer = await startProductsPeer({
    [fixtures.activia.code as string]: activiaProduct,
    '0036000291452': fixtures.curd,
    [fixtures.noEnergy.code as string]: fixtures.noEnergy,
  });
});
after(() => peer.close());

/**
 * The short timeout keeps the slow-API test quick and is the 300 in its expected log text. The
 * allowance of 50 leaves the first block's account room for its look-ups.
 */
const settings = (url: string): ProductsApiConfig => ({ url, contact: 'ops@kelvora.example', timeoutMs: 300, missTtlMs: minutes(60), perAccountPerHour: 50 });
/**
 * Takes the code in the form sent to the peer: for the UPC-A 036000291452 that is 0036000291452.
 */
const asked = (code: string) => peer.requests.filter((request) => request.path === `/api/v2/product/${code}.json`).length;

describe('GET /foods/barcode/{code}', () => {
  let server: TestServer;
  let alice: SignedIn;
  const lines: string[] = [];
  const clock = testClock('2026-03-02T09:00:00Z');
  before(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString('utf8'));
        // Without this call the stream holds back later log lines and they never reach `lines`.
        done();
      },
    });
    server = await startTestServer({ productsApi: settings(peer.url), logLevel: 'info' }, { now: clock.now, logStream });
    alice = await registerAndSignIn(server.url, { profile: true });
  });
  after(() => server.close());
  const send = (method: string, route: string, body?: unknown) => call(server.url, method, route, { token: alice.token, body });

  it('refuses what is not an EAN/UPC, and strangers', async () => {
    // The first code fails its check digit: 460060502114 weighted 1, 3, 1, 3 and so on gives 18 +
    // 33 = 51, which needs a 9, not an 8. The others have a wrong length, letters, or full-width
    // digits that look like the valid code but are not ASCII.
    for (const code of ['4600605021148', '12345', '46006050211499', 'abcdefghijklm', '4600605021149x', '４６００６０５０２１１４９']) {
      assert.deepEqual(await send('GET', `/foods/barcode/${encodeURIComponent(code)}`), { status: 400, body: { error: 'validation_error' } }, code);
    }
    assert.equal((await call(server.url, 'GET', `/foods/barcode/${fixtures.activia.code}`)).status, 401);
    // This holds because the test runs before any look-up, so it must stay first in the block.
    assert.equal(peer.requests.length, 0);
  });

  it('fetches an unknown code once, with the service and its operator in the User-Agent, then serves it from the table', async () => {
    const first = await send('GET', `/foods/barcode/${fixtures.activia.code}`);
    assert.equal(first.status, 200);
    assert.equal(first.body.name, 'Биойогурт Активиа черника');
    assert.equal(first.body.brand, 'Активиа');
    assert.deepEqual(first.body.serving, { grams: 150, label: '1 стаканчик (150 г)' });
    assert.ok(safeParse(barcodeFoodAnswer, first.body).success, 'reads with the shared schema');
    // Index 0 is this very look-up, as the test before left the list empty. The contact in
    // brackets comes from `settings`.
    assert.match(peer.requests[0].userAgent ?? '', /^Kelvora\/[\d.]+ \(ops@kelvora\.example\)$/);
    const again = await send('GET', `/foods/barcode/${fixtures.activia.code}`);
    assert.deepEqual(again.body, first.body);
    assert.equal(asked(fixtures.activia.code as string), 1);
  });

  it('stores a UPC-A under its EAN-13 form whatever form the API answers with', async () => {
    const answer = await send('GET', '/foods/barcode/036000291452');
    assert.equal(answer.body.id, 'product:0036000291452');
    assert.equal((await send('GET', '/foods/barcode/0036000291452')).status, 200);
    assert.equal(asked('0036000291452'), 1);
  });

  it('remembers a miss for a while, and asks again after it', async () => {
    const unknown = '4006381333948';
    assert.deepEqual(await send('GET', `/foods/barcode/${unknown}`), { status: 404, body: { error: 'food_not_found' } });
    assert.equal((await send('GET', `/foods/barcode/${unknown}`)).status, 404);
    assert.equal(asked(unknown), 1);
    // 61 minutes is just past the 60 of `missTtlMs`. The clock is shared and stays advanced for
    // the tests after this one.
    clock.advance(minutes(61));
    assert.equal((await send('GET', `/foods/barcode/${unknown}`)).status, 404);
    assert.equal(asked(unknown), 2);
  });

  it('takes a product without usable figures for a miss', async () => {
    assert.equal((await send('GET', `/foods/barcode/${fixtures.noEnergy.code}`)).status, 404);
    assert.equal((await send('GET', `/foods/barcode/${fixtures.noEnergy.code}`)).status, 404);
    // The peer does have this product, yet two look-ups make one request: unusable figures are
    // remembered just like an unknown code.
    assert.equal(asked(fixtures.noEnergy.code as string), 1);
  });

  for (const [what, code, reason] of [
    ['a slow API', peerCodes.slow, /no answer within 300 ms/],
    ['a malformed answer', peerCodes.malformed, /malformed answer/],
    ['an API error', peerCodes.failing, /HTTP 503/],
  ] as const) {
    it(`answers ${what} as not found, logs why, and asks again next time`, async () => {
      assert.deepEqual(await send('GET', `/foods/barcode/${code}`), { status: 404, body: { error: 'food_not_found' } });
      assert.ok(lines.some((line) => line.includes('product look-up failed') && line.includes(code) && reason.test(line)), `no log line for ${code}`);
      await send('GET', `/foods/barcode/${code}`);
      // Two requests, where a plain miss makes one: a failure is not remembered, so a short outage
      // does not hide a product for the next hour.
      assert.equal(asked(code), 2);
    });
  }

  it('logs a fetched product as a meal with its figures copied', async () => {
    const meal = await send('POST', '/meals', { foodId: `product:${fixtures.activia.code}`, grams: 150 });
    assert.equal(meal.status, 201);
    assert.equal(meal.body.name, 'Биойогурт Активиа черника');
    // The figures are for the 150 g eaten, not per 100 g: 132 calories here correspond to 88 per
    // 100 g.
    assert.deepEqual([meal.body.calories, meal.body.protein, meal.body.fat, meal.body.carbs], [132, 5.3, 4.4, 18]);
    // The first id has a correct check digit but no stored product; the other two hold no code.
    // They get the same 404, not a validation error.
    for (const foodId of ['product:4006381333931', 'product:', 'product:kefir']) {
      assert.deepEqual(await send('POST', '/meals', { foodId, grams: 150 }), { status: 404, body: { error: 'food_not_found' } }, foodId);
    }
  });

  it('finds fetched products by name and brand', async () => {
    const names = async (query: string) => ((await send('GET', `/foods?query=${encodeURIComponent(query)}`)).body.foods as { id: string }[]).map((food) => food.id);
    assert.equal((await names('активиа'))[0], `product:${fixtures.activia.code}`);
    assert.equal((await names('простоквашино творог'))[0], 'product:0036000291452');
    // Another case ending and another word order still find the curd.
    assert.equal((await names('творога простоквашино'))[0], 'product:0036000291452');
    const curd = await names('творог');
    assert.ok(!curd[0].startsWith('product:'), 'a table row first when no brand is typed');
    assert.ok(curd.includes('product:0036000291452'));
    assert.deepEqual((await names('биойогурт черн')).slice(0, 1), [`product:${fixtures.activia.code}`]);
  });

  it("puts the account's own food with that code first, for that account alone, and refuses a wrong check digit", async () => {
    const label = { name: 'Творожок с вишней', per100: { calories: 230, protein: 8, fat: 12, carbs: 22 }, portionGrams: 90 };
    // The check digit for 03600029145 is 2, so the same code ending in 3 is refused.
    assert.equal((await send('POST', '/foods', { ...label, barcode: '036000291453' })).status, 400);
    // Typed as its UPC-A, scanned as the EAN-13 it stands for.
    const saved = await send('POST', '/foods', { ...label, barcode: '036000291452' });
    assert.equal(saved.status, 201);
    const scanned = await send('GET', '/foods/barcode/0036000291452');
    assert.deepEqual([scanned.status, scanned.body.id, scanned.body.name, scanned.body.own], [200, saved.body.id, label.name, true]);
    const bob = await registerAndSignIn(server.url, { profile: true });
    // The shared product was stored by an earlier test and is still what another account gets, so
    // an own food covers it without replacing it.
    const theirs = await call(server.url, 'GET', '/foods/barcode/0036000291452', { token: bob.token });
    assert.equal(theirs.body.id, 'product:0036000291452');
  });
});

describe('GET /foods/barcode/{code} for an account asking for code after code', () => {
  it('stops asking the API past the hourly allowance, and serves what is stored', async () => {
    const server = await startTestServer({ productsApi: { ...settings(peer.url), perAccountPerHour: 2 } });
    try {
      const [alice, bob] = [await registerAndSignIn(server.url), await registerAndSignIn(server.url)];
      const lookUp = (who: SignedIn, code: string) => call(server.url, 'GET', `/foods/barcode/${code}`, { token: who.token });
      // The peer has already served the first block, so the checks below use the difference from
      // here.
      const before = peer.requests.length;
      assert.equal((await lookUp(alice, '4600000000077')).status, 404);
      assert.equal((await lookUp(alice, fixtures.activia.code as string)).status, 200);
      assert.equal((await lookUp(alice, '4600000000084')).status, 404);
      assert.equal(peer.requests.length - before, 2);
      assert.equal((await lookUp(alice, fixtures.activia.code as string)).status, 200, 'stored products need no look-up');
      // This look-up reaches the peer, so the one refused to `alice` for the same code was not
      // stored as a miss.
      assert.equal((await lookUp(bob, '4600000000084')).status, 404);
      assert.equal(peer.requests.length - before, 3, 'another account has its own allowance');
    } finally {
      await server.close();
    }
  });
});

describe('GET /foods/barcode/{code} with an API that is down', () => {
  it('answers not found', async () => {
    const down = await startProductsPeer({});
    // Starting and closing a peer yields a URL where nothing listens, so the connection itself
    // fails, unlike the slow and HTTP 503 cases.
    const url = down.url;
    await down.close();
    const server = await startTestServer({ productsApi: settings(url) });
    try {
      const alice = await registerAndSignIn(server.url);
      assert.equal((await call(server.url, 'GET', `/foods/barcode/${fixtures.activia.code}`, { token: alice.token })).status, 404);
    } finally {
      await server.close();
    }
  });
});

describe('GET /foods/barcode/{code} without KELVORA_PRODUCTS_URL', () => {
  it('answers from the table alone', async () => {
    const server = await startTestServer();
    try {
      assert.equal(server.config.productsApi, null);
      const alice = await registerAndSignIn(server.url);
      // The peer knows this code and would have supplied the product, so the 404 shows it was not
      // asked.
      assert.equal((await call(server.url, 'GET', `/foods/barcode/${fixtures.activia.code}`, { token: alice.token })).status, 404);
    } finally {
      await server.close();
    }
  });
});
