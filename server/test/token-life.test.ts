/*
 * Checks how long bearer tokens live when two server instances share the same storage and clock:
 * sign-out, expiry after the last use, and the cap on tokens per account. Tokens are issued by the
 * first instance and then tried on both, so a state held by one instance alone would show. Time
 * passes only through the test clock. The use of a token is stored after the answer, so a test
 * waits for it before moving the clock on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashToken } from '../src/domain/accounts/secrets';
import { call, registerAndSignIn, startTestServer, testClock, type TestServer } from './support/test-server';

const days = (n: number) => n * 24 * 60 * 60 * 1000;
const routes = ['/me', '/day/today', '/day/history'];

describe('bearer tokens on two instances', () => {
  const clock = testClock('2026-03-10T08:00:00.000Z');
  let first: TestServer;
  let second: TestServer;

  before(async () => {
    // A cap of 3 is small enough to reach with a few sign-ins.
    const settings = { tokens: { lifetimeMs: days(90), perAccount: 3 } };
    first = await startTestServer(settings, { now: clock.now });
    second = await startTestServer(settings, { now: clock.now }, first);
  });
  after(async () => {
    await second.close();
    await first.close();
  });

  // Gives the statuses of the three routes on the first instance, then on the second. An accepted
  // request is itself a use of the token and restarts its lifetime.
  const statuses = async (token: string) => {
    const seen: number[] = [];
    for (const server of [first, second]) {
      for (const route of routes) seen.push((await call(server.url, 'GET', route, { token })).status);
    }
    return seen;
  };
  const everywhere = (status: number) => Array(routes.length * 2).fill(status);
  const signIn = (email: string, password: string) =>
    call(first.url, 'POST', '/auth/login', { body: { email, password } }).then((answer) => answer.body.token as string);

  /** The use of a token is noted after the answer, without holding it up: waits for it. */
  async function useNoted(token: string) {
    // The table is searched by hash, since it does not hold the token itself.
    const usedAt = async () =>
      (await first.app.ctx.db.selectFrom('auth_tokens').select('last_used_at').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow()).last_used_at;
    // Compares with the clock's present time, so call it before the clock is advanced; afterwards
    // the two would not become equal and the loop would not end.
    while ((await usedAt()) !== clock.now().getTime()) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  it('sign out on one instance revokes that token on both at once, and only that one', async () => {
    const user = await registerAndSignIn(first.url, { profile: true });
    const other = await signIn(user.email, user.password);
    assert.deepEqual(await statuses(user.token), everywhere(200));

    assert.equal((await call(second.url, 'POST', '/auth/logout', { token: user.token })).status, 204);
    assert.deepEqual(await statuses(user.token), everywhere(401));
    assert.deepEqual(await statuses(other), everywhere(200));
    // A revoked token cannot sign out again: it gets 401, not a second 204.
    assert.equal((await call(first.url, 'POST', '/auth/logout', { token: user.token })).status, 401);
  });

  it('a token lives for its lifetime after its last use, on both instances', async () => {
    const user = await registerAndSignIn(first.url, { profile: true });
    const idle = await signIn(user.email, user.password);
    clock.advance(days(60));
    // Used once on day 60: its lifetime counts from there. The idle one is not touched.
    assert.equal((await call(second.url, 'GET', '/day/today', { token: user.token })).status, 200);
    await useNoted(user.token);
    clock.advance(days(31));
    // Day 91: the idle token was last used on day 0, over 90 days ago; the other was used on day
    // 60, 31 days ago.
    assert.deepEqual(await statuses(idle), everywhere(401));
    assert.deepEqual(await statuses(user.token), everywhere(200));
    // The check just above used the token on day 91, so its 90 days count from there and run out
    // before day 182.
    clock.advance(days(91));
    assert.deepEqual(await statuses(user.token), everywhere(401));
  });

  it('keeps at most the configured number of live tokens, dropping the least recently used', async () => {
    const user = await registerAndSignIn(first.url, { profile: true });
    clock.advance(days(2));
    const tokens = [user.token];
    // Sign-ins fall on days 2 and 4, after the first token of day 0. The two-day steps give each
    // token a different time of last use.
    for (let i = 0; i < 2; i += 1) {
      tokens.push(await signIn(user.email, user.password));
      clock.advance(days(2));
    }
    // The first token is used again, so the second becomes the least recently used.
    assert.equal((await call(first.url, 'GET', '/me', { token: tokens[0] })).status, 200);
    await useNoted(tokens[0]!);
    clock.advance(days(2));
    // Day 8, the fourth token. The others were last used on days 6, 2 and 4, so the one of day 2
    // is dropped, although the first token is older.
    tokens.push(await signIn(user.email, user.password));
    const seen = [];
    for (const token of tokens) seen.push((await call(second.url, 'GET', '/me', { token })).status);
    assert.deepEqual(seen, [200, 401, 200, 200]);
  });
});
