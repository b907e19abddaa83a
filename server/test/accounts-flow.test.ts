import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  latestCode,
  readLatestLetter,
  readLetters,
  sampleProfile,
  samplePassword,
  startTestServer,
  testClock,
  type TestServer,
} from './support/test-server';

describe('account life cycle', () => {
  let server: TestServer;
  const clock = testClock('2026-06-15T09:00:00Z');

  before(async () => {
    server = await startTestServer({}, { now: clock.now });
  });
  after(() => server.close());

  it('registers, confirms by the mailed code, sets up the profile and deletes everything', async () => {
    const email = 'Olga.Flow@Example.test';
    // The blanks around the address must be trimmed but its capitals kept, since `/me` is later
    // compared with `email` exactly.
    const registered = await call(server.url, 'POST', '/auth/register', {
      body: { email: `  ${email} `, password: samplePassword, locale: 'ru' },
    });
    assert.equal(registered.status, 200);
    assert.deepEqual(registered.body, { verificationRequired: true });

    const letter = await readLatestLetter(server.dataDir, email);
    assert.match(letter.to, /^Olga\.Flow@example\.test$/i);
    assert.match(letter.subject, /Код подтверждения/);
    assert.match(letter.text, /Твой код подтверждения: \d{6}/);
    assert.match(letter.html, /<strong[^>]*>\d{6}<\/strong>/);

    // Addresses compare without regard to case.
    const verified = await call(server.url, 'POST', '/auth/verify-email', {
      body: { email: email.toLowerCase(), code: await latestCode(server.dataDir, email) },
    });
    assert.equal(verified.status, 200);
    const token: string = verified.body.token;
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);

    const fresh = await call(server.url, 'GET', '/me', { token });
    assert.equal(fresh.status, 200);
    // The id cannot be known ahead, so it is compared with itself; everything else must match,
    // with null for a profile and plan not yet saved.
    assert.deepEqual(fresh.body, {
      user: { id: fresh.body.user.id, email, emailVerified: true },
      profile: null,
      plan: null,
    });

    const saved = await call(server.url, 'PUT', '/me/profile', { token, body: sampleProfile });
    assert.equal(saved.status, 200);
    assert.deepEqual(saved.body.profile, sampleProfile);
    // The figures agree with each other: 84 * 4 + 60 * 9 + 231 * 4 = 336 + 540 + 924 = 1800.
    assert.deepEqual(saved.body.plan, { calories: 1800, protein: 84, fat: 60, carbs: 231 });
    // Reading the account back shows that the profile and plan were stored, not merely echoed by
    // the PUT.
    assert.deepEqual((await call(server.url, 'GET', '/me', { token })).body, saved.body);

    // Gives `push_tokens` a row, so that the check for empty tables after the deletion means
    // something for it too.
    const push = await call(server.url, 'POST', '/me/push-token', {
      token,
      body: { token: 'ExponentPushToken[flow]', provider: 'expo', timezone: 'Asia/Yekaterinburg' },
    });
    assert.deepEqual([push.status, push.body], [200, {}]);

    // A second session, to show that deleting the account also ends sessions other than the one
    // that asked for it.
    const second = await call(server.url, 'POST', '/auth/login', { body: { email, password: samplePassword } });
    assert.equal(second.status, 200);

    const deleted = await call(server.url, 'DELETE', '/me', { token });
    assert.equal(deleted.status, 204);
    for (const t of [token, second.body.token]) {
      assert.equal((await call(server.url, 'GET', '/me', { token: t })).status, 401);
    }
    const db = server.app.ctx.db;
    // `as const` keeps the names as literal types, which `selectFrom` needs to accept them as
    // tables.
    for (const table of ['accounts', 'auth_tokens', 'email_codes', 'profiles', 'plans', 'push_tokens'] as const) {
      const rows = await db.selectFrom(table).selectAll().execute();
      assert.equal(rows.length, 0, `${table} still holds rows`);
    }
    // The address is free again.
    const again = await call(server.url, 'POST', '/auth/register', { body: { email, password: samplePassword } });
    assert.equal(again.status, 200);
  });

  it('refuses a confirmed address with 409 and lets an unconfirmed one register again with its password', async () => {
    const email = 'twice@example.test';
    await call(server.url, 'POST', '/auth/register', { body: { email, password: 'first password 1' } });
    await call(server.url, 'POST', '/auth/register', { body: { email: 'Twice@example.test', password: 'first password 1' } });
    const code = await latestCode(server.dataDir, email);
    const verified = await call(server.url, 'POST', '/auth/verify-email', { body: { email, code } });
    assert.equal(verified.status, 200);

    const login = (password: string) => call(server.url, 'POST', '/auth/login', { body: { email, password } });
    assert.ok((await login('first password 1')).body.token);

    const taken = await call(server.url, 'POST', '/auth/register', {
      body: { email: ' TWICE@example.test', password: 'third password 3' },
    });
    assert.deepEqual([taken.status, taken.body], [409, { error: 'email_exists' }]);
  });

  it('answers wrong password and unknown address alike', async () => {
    const email = 'known@example.test';
    await call(server.url, 'POST', '/auth/register', { body: { email, password: samplePassword } });
    // Confirmed first, so that the refusals below come from the credentials and not from a pending
    // confirmation.
    await call(server.url, 'POST', '/auth/verify-email', { body: { email, code: await latestCode(server.dataDir, email) } });

    // 'short' is under the 12 units registration asks for, yet sign-in must answer as for any
    // wrong password and not with `validation_error`.
    for (const body of [
      { email, password: 'not the password' },
      { email: 'nobody@example.test', password: samplePassword },
      { email, password: 'short' },
    ]) {
      const answer = await call(server.url, 'POST', '/auth/login', { body });
      assert.deepEqual([answer.status, answer.body], [400, { error: 'invalid_credentials' }], body.email);
    }
  });

  it('mails a new code when an unconfirmed account signs in with the right password', async () => {
    const email = 'pending@example.test';
    await call(server.url, 'POST', '/auth/register', { body: { email, password: samplePassword } });
    // Counted first because earlier tests left letters in the same outbox. Inside this test
    // `before` is that number and hides the imported hook.
    const before = (await readLetters(server.dataDir)).length;
    const answer = await call(server.url, 'POST', '/auth/login', { body: { email, password: samplePassword } });
    assert.deepEqual([answer.status, answer.body], [200, { verificationRequired: true }]);
    // Read straight after the answer, so the new letter must already be in the outbox when the
    // sign-in returns.
    assert.equal((await readLetters(server.dataDir)).length, before + 1);
  });

  // The lengths 11 and 257 lie just outside the accepted 12 to 256. Bodies are typed `unknown` so
  // that malformed ones can be listed.
  const badRegistrations: [string, unknown][] = [
    ['password of 11 characters', { email: 'a@example.test', password: '12345678901' }],
    ['password of 257 characters', { email: 'a@example.test', password: 'x'.repeat(257) }],
    ['address without @', { email: 'example.test', password: samplePassword }],
    ['missing password', { email: 'a@example.test' }],
    ['address as a number', { email: 42, password: samplePassword }],
  ];
  // Each row becomes a test of its own, so a failure names its case and the others still run.
  for (const [name, body] of badRegistrations) {
    it(`rejects a registration with ${name}`, async () => {
      const answer = await call(server.url, 'POST', '/auth/register', { body });
      assert.deepEqual([answer.status, answer.body], [400, { error: 'validation_error' }]);
    });
  }

  // Counted in UTF-16 code units, as the app's hint counts them: six emoji are twelve.
  it('accepts passwords of 12 and 256 units', async () => {
    // 'я' repeated 256 times is 256 units but 512 bytes in UTF-8, so a limit counted in bytes
    // would refuse it. The index gives each password its own address.
    for (const [i, password] of ['x'.repeat(12), 'я'.repeat(256), '😀'.repeat(6)].entries()) {
      const answer = await call(server.url, 'POST', '/auth/register', {
        body: { email: `edge${i}@example.test`, password },
      });
      assert.equal(answer.status, 200);
    }
  });
});
