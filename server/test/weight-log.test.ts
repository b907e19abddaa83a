import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { daysBefore } from '../src/domain/diary/days';
import { call, registerAndSignIn, sampleProfile, startTestServer, testClock, type SignedIn, type TestServer } from './support/test-server';

// 09:00 in Moscow, the service's default zone.
const clock = testClock('2026-09-10T06:00:00Z');
const today = '2026-09-10';
let server: TestServer;

before(async () => {
  server = await startTestServer({}, { now: clock.now });
});
after(async () => {
  await server.close();
});

const put = (who: SignedIn, body: unknown) => call(server.url, 'PUT', '/me/weight', { token: who.token, body });
const remove = (who: SignedIn, date: string) => call(server.url, 'DELETE', `/me/weight/${date}`, { token: who.token });
const entries = async (who: SignedIn, days = 730) =>
  (await call(server.url, 'GET', `/me/weight?days=${days}`, { token: who.token })).body.entries as { date: string; weightKg: number }[];
const me = async (who: SignedIn) => (await call(server.url, 'GET', '/me', { token: who.token })).body;

describe('PUT /me/weight', () => {
  const refused: [string, unknown][] = [
    ['a weight under 35 kg', { weightKg: 34.9 }],
    ['a weight over 250 kg', { weightKg: 250.1 }],
    ['hundredths', { weightKg: 68.55 }],
    ['a weight as text', { weightKg: '68,5' }],
    ['no weight', { date: today }],
    ['a day that does not exist', { date: '2026-02-30', weightKg: 60 }],
    ['a day written otherwise', { date: '10.09.2026', weightKg: 60 }],
    ['tomorrow', { date: '2026-09-11', weightKg: 60 }],
    ['a day beyond the two years the log reaches', { date: daysBefore(today, 730), weightKg: 60 }],
  ];
  for (const [name, body] of refused) {
    it(`refuses ${name}`, async () => {
      clock.set('2026-09-10T06:00:00Z');
      const ann = await registerAndSignIn(server.url, { profile: true });
      const answer = await put(ann, body);
      assert.deepEqual([answer.status, answer.body], [400, { error: 'validation_error' }]);
      assert.deepEqual(await entries(ann), [{ date: today, weightKg: 60 }]);
    });
  }

  it('takes the bounds themselves and one decimal, and keeps one entry per day', async () => {
    clock.set('2026-09-10T06:00:00Z');
    const ann = await registerAndSignIn(server.url, { profile: true });
    for (const weightKg of [35, 250, 68.5]) assert.equal((await put(ann, { weightKg })).status, 200);
    assert.equal((await put(ann, { date: daysBefore(today, 729), weightKg: 61.2 })).status, 200);
    assert.deepEqual(await entries(ann), [
      { date: daysBefore(today, 729), weightKg: 61.2 },
      { date: today, weightKg: 68.5 },
    ]);
    assert.deepEqual(await entries(ann, 1), [{ date: today, weightKg: 68.5 }]);
    for (const days of ['0', '731', '1.5', 'week']) {
      assert.equal((await call(server.url, 'GET', `/me/weight?days=${days}`, { token: ann.token })).status, 400);
    }
  });

  it("puts an entry without a date on the account's today: 01:30 in Moscow is already the next day", async () => {
    clock.set('2026-09-10T22:30:00Z');
    const ann = await registerAndSignIn(server.url, { profile: true });
    assert.equal((await put(ann, { weightKg: 59.5 })).status, 200);
    assert.deepEqual(await entries(ann), [{ date: '2026-09-11', weightKg: 59.5 }]);
  });
});

describe('the profile follows the newest entry', () => {
  it('moves the weight and the plan with the newest entry, also when it is deleted, and never with an older one', async () => {
    clock.set('2026-09-10T06:00:00Z');
    const ann = await registerAndSignIn(server.url, { profile: true });
    const plan60 = (await me(ann)).plan;

    const recorded = await put(ann, { weightKg: 70 });
    assert.equal(recorded.status, 200);
    assert.equal(recorded.body.profile.weightKg, 70);
    assert.ok(recorded.body.plan.calories > plan60.calories, 'ten kilos more need more energy');
    const plan70 = recorded.body.plan;
    assert.deepEqual((await call(server.url, 'GET', '/day/today', { token: ann.token })).body.plan, plan70);

    // Yesterday's weight is not the newest: nothing moves.
    assert.deepEqual((await put(ann, { date: '2026-09-09', weightKg: 65 })).body.plan, plan70);
    assert.equal((await me(ann)).profile.weightKg, 70);

    // Deleting today's entry makes yesterday's the newest.
    const deleted = await remove(ann, today);
    assert.equal(deleted.status, 200);
    assert.equal(deleted.body.profile.weightKg, 65);
    assert.ok(deleted.body.plan.calories < plan70.calories && deleted.body.plan.calories > plan60.calories);

    // With no entry left the profile keeps what it has.
    assert.equal((await remove(ann, '2026-09-09')).status, 200);
    assert.deepEqual(await entries(ann), []);
    assert.equal((await me(ann)).profile.weightKg, 65);
    assert.deepEqual([(await remove(ann, '2026-09-09')).status, (await remove(ann, 'today')).status], [404, 404]);
  });

  it("writes today's entry when the profile is saved with another weight, and none when the weight stays", async () => {
    clock.set('2026-09-10T06:00:00Z');
    const ann = await registerAndSignIn(server.url, { profile: true });
    clock.set('2026-09-12T06:00:00Z');
    await call(server.url, 'PUT', '/me/profile', { token: ann.token, body: { ...sampleProfile, goal: 'lose' } });
    clock.set('2026-09-14T06:00:00Z');
    const saved = await call(server.url, 'PUT', '/me/profile', { token: ann.token, body: { ...sampleProfile, weightKg: 58.25 } });
    assert.equal(saved.body.profile.weightKg, 58.3);
    assert.deepEqual(await entries(ann), [
      { date: '2026-09-10', weightKg: 60 },
      { date: '2026-09-14', weightKg: 58.3 },
    ]);
  });
});

describe('whose entries', () => {
  it("never shows or deletes another account's entries, and deletes an account's entries with it", async () => {
    clock.set('2026-09-10T06:00:00Z');
    const ann = await registerAndSignIn(server.url, { profile: true });
    const bob = await registerAndSignIn(server.url, { profile: { weightKg: 90 } });
    await put(ann, { date: '2026-09-08', weightKg: 61 });
    assert.deepEqual(await entries(bob), [{ date: today, weightKg: 90 }]);
    assert.equal((await remove(bob, '2026-09-08')).status, 404);
    assert.deepEqual(await entries(ann), [
      { date: '2026-09-08', weightKg: 61 },
      { date: today, weightKg: 60 },
    ]);

    assert.equal((await call(server.url, 'DELETE', '/me', { token: ann.token })).status, 204);
    const left = await server.app.ctx.db
      .withTables<{ weight_entries: { account_id: string } }>()
      .selectFrom('weight_entries')
      .select('account_id')
      .where('account_id', '=', ann.accountId)
      .execute();
    assert.deepEqual(left, []);
    assert.equal((await put(ann, { weightKg: 60 })).status, 401);
    assert.equal((await call(server.url, 'GET', '/me/weight')).status, 401);
  });
});
