/*
 * Runs two server instances over one store and checks that what one changes the other honours at
 * once: revoked tokens, rate-limit counts, registrations, meals and plans. Most tests read through
 * the second instance first, write through the first, then read the second again, so a stale
 * cached copy there would show. The second server is started from the first and closed before it.
 * The last suite skips the servers and opens one database twice at the same moment.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type DatabaseSettings } from '../src/storage/open-database';
import { logMeal } from './support/diary-seed';
import { createTestDatabase, onPostgres } from './support/test-database';
import { call, readLatestLetter, registerAndSignIn, samplePassword, sampleProfile, startTestServer, testClock, type TestServer } from './support/test-server';

const quiet = { warn: () => undefined };

describe('two instances on one store', () => {
  let first: TestServer;
  let second: TestServer;
  // Only perAddressClient is low enough to trip here; the other limits stay at 1000 so that they
  // can't be the cause of a 429. The window of 600,000 ms is ten minutes, so no count expires
  // during a run.
  const limits = { rateLimit: { perAddressClient: 4, perAddress: 1000, perAddressCeiling: 1000, perClient: 1000, windowMs: 600_000 } };

  before(async () => {
    first = await startTestServer(limits);
    second = await startTestServer(limits, {}, first);
  });
  after(async () => {
    await second.close();
    await first.close();
  });

  it('refuse a token on one instance the moment a password reset on the other revokes it', async () => {
    const user = await registerAndSignIn(first.url, { profile: true });
    // Both have served the token, the diary routes from their caches too.
    for (const server of [first, second]) {
      // The diary routes appear twice in a row so that the second read can be answered from what
      // the first one left behind.
      for (const route of ['/me', '/day/today', '/day/today', '/day/history', '/day/history']) {
        assert.equal((await call(server.url, 'GET', route, { token: user.token })).status, 200, route);
      }
    }

    assert.equal((await call(first.url, 'POST', '/auth/forgot-password', { body: { email: user.email } })).status, 200);
    // The token is cut out of the letter's reset link; if no link matches, the non-null assertion
    // lets the index fail and the test stops here.
    const resetToken = /\?reset=([A-Za-z0-9_-]{43})/.exec((await readLatestLetter(first.dataDir, user.email)).text)![1];
    const reset = await call(first.url, 'POST', '/auth/reset-password', { body: { token: resetToken, password: 'a new long password' } });
    assert.equal(reset.status, 200);

    // The instance that did not handle the reset is asked first, before the other one has seen the
    // old token again.
    for (const server of [second, first]) {
      for (const route of ['/me', '/day/today', '/day/history']) {
        assert.equal((await call(server.url, 'GET', route, { token: user.token })).status, 401, route);
      }
    }
  });

  it("count an address's attempts once for both", async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      // Attempts 0, 2 and 4 go to the first instance and 1, 3 and 5 to the second. Each sees only
      // three, below the limit of 4, so a 429 on attempts 4 and 5 needs a count common to both.
      const server = attempt % 2 === 0 ? first : second;
      const answer = await call(server.url, 'POST', '/auth/login', { body: { email: 'shared@example.test', password: 'a wrong guess' } });
      statuses.push(answer.status);
    }
    assert.ok(statuses.slice(0, 4).every((status) => status !== 429), String(statuses));
    assert.deepEqual(statuses.slice(4), [429, 429]);
  });

  it('take simultaneous registrations of one new address over both without a failure', async () => {
    const emails = Array.from({ length: 12 }, (_, index) => `twice-${index}@example.test`);
    // All 24 requests, two for each of the 12 addresses, are started together so that the pairs
    // overlap.
    const answers = await Promise.all(
      emails.flatMap((email) =>
        [first, second].map((server) => call(server.url, 'POST', '/auth/register', { body: { email, password: samplePassword, locale: 'ru' } })),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => [answer.status, answer.body]),
      answers.map(() => [200, { verificationRequired: true }]),
    );
    // The answers alone can't show a duplicate, so the rows are counted: 12 are expected from 24
    // requests.
    const accounts = await first.app.ctx.db.selectFrom('accounts').select('email_key').where('email_key', 'in', emails).execute();
    assert.equal(accounts.length, emails.length);
  });

  it('never serve a day the other instance changed', async () => {
    const user = await registerAndSignIn(first.url, { profile: true });
    await logMeal(first, user.accountId, 'banana', 200, new Date().toISOString());
    const todayOn = async (server: TestServer) => (await call(server.url, 'GET', '/day/today', { token: user.token })).body;
    const historyOn = async (server: TestServer) => (await call(server.url, 'GET', '/day/history', { token: user.token })).body;

    // These reads come before the change so that the second instance has had the chance to keep
    // the 200 g version.
    const [meal] = (await todayOn(second)).meals;
    assert.equal(meal.portionGrams, 200);
    assert.equal((await historyOn(second)).days[0].meals[0].portionGrams, 200);

    assert.equal((await call(first.url, 'PUT', `/meals/${meal.id}/portion`, { token: user.token, body: { portionGrams: 300 } })).status, 200);
    assert.equal((await todayOn(second)).meals[0].portionGrams, 300);
    assert.equal((await historyOn(second)).days[0].meals[0].portionGrams, 300);

    assert.equal((await call(first.url, 'DELETE', `/meals/${meal.id}`, { token: user.token })).status, 204);
    assert.deepEqual((await todayOn(second)).meals, []);
    // A day whose last meal is deleted leaves the history altogether instead of staying as an
    // empty entry.
    assert.deepEqual((await historyOn(second)).days, []);
  });
});

describe('two instances whose clocks agree to the millisecond', () => {
  // Both instances read this one clock and the test never moves it, so a cache that told versions
  // apart by time alone would see no change.
  const clock = testClock('2026-04-02T09:00:00Z');
  let first: TestServer;
  let second: TestServer;

  before(async () => {
    first = await startTestServer({}, { now: clock.now });
    second = await startTestServer({}, { now: clock.now }, first);
  });
  after(async () => {
    await second.close();
    await first.close();
  });

  it('never serve the plan of a profile the other replaced within the same millisecond', async () => {
    const user = await registerAndSignIn(first.url, { profile: true });
    const planOn = async (server: TestServer) => (await call(server.url, 'GET', '/day/today', { token: user.token })).body.plan;
    const before = await planOn(second);
    const saved = await call(first.url, 'PUT', '/me/profile', { token: user.token, body: { ...sampleProfile, weightKg: 90 } });
    assert.equal(saved.status, 200);
    // Guards the next check: if 90 kg gave the same calories, a stale plan could pass as the new
    // one.
    assert.notEqual(saved.body.plan.calories, before.calories);
    assert.deepEqual(await planOn(second), saved.body.plan);
  });
});

describe('instances starting at the same moment', () => {
  it('take turns on the migrations, so none fails', async () => {
    // A race may not show in a single try, and migrations only have work on a new store, so each
    // round creates its own.
    for (let round = 0; round < 5; round += 1) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-migrate-'));
      const database = onPostgres ? await createTestDatabase() : null;
      const settings: DatabaseSettings = { dataDir, url: database?.url ?? null, pool: 2 };
      try {
        // allSettled waits for both openings even when one fails, so the one that succeeded can
        // still be closed below.
        const opened = await Promise.allSettled([openDatabase(settings, quiet), openDatabase(settings, quiet)]);
        for (const result of opened) if (result.status === 'fulfilled') await result.value.destroy();
        // Rejections become their reason as text, so a failed comparison prints the cause.
        assert.deepEqual(
          opened.map((result) => (result.status === 'rejected' ? String(result.reason) : 'opened')),
          ['opened', 'opened'],
        );
      } finally {
        await database?.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  });
});
