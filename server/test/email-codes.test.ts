/*
 * Drives a running test server over HTTP to pin down how e-mail confirmation codes are issued,
 * expire, get voided and are used up. The tests share one server and one hand-moved clock, so time
 * only runs forward from test to test; each test registers its own addresses to stay independent.
 * Codes are read back from the letters in the server's data directory and then posted to
 * `/auth/verify-email`, where failures are compared with a single expected rejection.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  latestCode,
  minutes,
  readLetters,
  samplePassword,
  startTestServer,
  testClock,
  type TestServer,
} from './support/test-server';

/**
 * Adds one modulo a million and pads again, so the result keeps six digits and never equals the
 * real code: 000041 gives 000042, and 999999 wraps to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('e-mail confirmation codes', () => {
  let server: TestServer;
  const clock = testClock('2026-06-15T09:00:00Z');
  let counter = 0;

  before(async () => {
    server = await startTestServer({}, { now: clock.now });
  });
  after(() => server.close());

  // The counter gives each call a new address (code1, code2 and so on), so the letters and wrong
  // tries of one test never count towards another.
  async function registered(): Promise<string> {
    counter += 1;
    const email = `code${counter}@example.test`;
    const answer = await call(server.url, 'POST', '/auth/register', { body: { email, password: samplePassword } });
    assert.equal(answer.status, 200);
    return email;
  }
  const verify = (email: string, code: string, token?: string) =>
    call(server.url, 'POST', '/auth/verify-email', { body: { email, code }, token });
  const rejected = { status: 400, body: { error: 'invalid_or_expired_code' } };
  // Keeps just status and body, so the strict comparison doesn't depend on whatever else an answer
  // object carries.
  const outcome = (answer: { status: number; body: unknown }) => ({ status: answer.status, body: answer.body });

  it('are six digits, different each time', async () => {
    const email = await registered();
    const codes = new Set<string>();
    for (let i = 0; i < 5; i += 1) {
      await call(server.url, 'POST', '/auth/resend-verification', { body: { email, locale: 'ru' } });
      const code = await latestCode(server.dataDir, email);
      assert.match(code, /^\d{6}$/);
      codes.add(code);
    }
    // Random codes may repeat by chance, so one collision among the five draws is tolerated.
    assert.ok(codes.size >= 4);
  });

  it('are voided by the fifth wrong try', async () => {
    const email = await registered();
    const code = await latestCode(server.dataDir, email);
    for (let i = 0; i < 4; i += 1) assert.deepEqual(outcome(await verify(email, wrongCode(code))), rejected);
    // Four wrong tries still leave the code usable...
    const other = await registered();
    // A second account is needed here: a right code is used up by its success, so the first
    // account could not go on to its fifth wrong try.
    const otherCode = await latestCode(server.dataDir, other);
    for (let i = 0; i < 4; i += 1) await verify(other, wrongCode(otherCode));
    assert.equal((await verify(other, otherCode)).status, 200);
    // ...the fifth voids it, and the right code no longer works.
    assert.deepEqual(outcome(await verify(email, wrongCode(code))), rejected);
    assert.deepEqual(outcome(await verify(email, code)), rejected);
  });

  it('expire after 15 minutes', async () => {
    const email = await registered();
    const code = await latestCode(server.dataDir, email);
    // Exactly 15 minutes is already too late, so the limit itself is outside the code's life.
    clock.advance(minutes(15));
    assert.deepEqual(outcome(await verify(email, code)), rejected);

    await call(server.url, 'POST', '/auth/resend-verification', { body: { email } });
    // By now 29 minutes have passed since registration, so success shows that the life is counted
    // from the resent code.
    clock.advance(minutes(14));
    assert.equal((await verify(email, await latestCode(server.dataDir, email))).status, 200);
  });

  it('are replaced by a new one and work only once', async () => {
    const email = await registered();
    const first = await latestCode(server.dataDir, email);
    await call(server.url, 'POST', '/auth/resend-verification', { body: { email } });
    const second = await latestCode(server.dataDir, email);
    // Two random draws can be equal; the first code would then be the valid one, and posting it
    // here would confirm the account too early.
    if (first !== second) assert.deepEqual(outcome(await verify(email, first)), rejected);
    assert.equal((await verify(email, second)).status, 200);
    assert.deepEqual(outcome(await verify(email, second)), rejected);
  });

  it('confirm for a signed-in user too, even with a stale bearer token', async () => {
    const email = await registered();
    const answer = await verify(email, await latestCode(server.dataDir, email), 'stale-token-from-another-session');
    assert.equal(answer.status, 200);
    const me = await call(server.url, 'GET', '/me', { token: answer.body.token });
    assert.equal(me.body.user.emailVerified, true);
  });

  it('resend answers {} for every address and mails only unconfirmed accounts', async () => {
    const pending = await registered();
    const confirmed = await registered();
    await verify(confirmed, await latestCode(server.dataDir, confirmed));

    for (const [email, mailed] of [
      [pending, true],
      [confirmed, false],
      ['stranger@example.test', false],
    ] as const) {
      // Counted afresh for each row, because the folder also holds the letters of earlier tests
      // and rows.
      const before = (await readLetters(server.dataDir)).length;
      const answer = await call(server.url, 'POST', '/auth/resend-verification', { body: { email, locale: 'ru' } });
      assert.deepEqual([answer.status, answer.body], [200, {}], email);
      assert.equal((await readLetters(server.dataDir)).length, before + (mailed ? 1 : 0), email);
    }
  });

  it('unknown address or code of the wrong shape is the same rejection', async () => {
    const email = await registered();
    // The first code has the right shape but no account; the second has the right length but no
    // digits.
    assert.deepEqual(outcome(await verify('nobody@example.test', '123456')), rejected);
    assert.deepEqual(outcome(await verify(email, 'abcdef')), rejected);
  });
});
