/*
 * Sends requests to servers with small allowances until they are refused, then checks the status,
 * text and headers of the refusal. Sign-in attempts count under several keys at once: an address
 * together with a client, an address from anywhere, and a client alone; photo uploads count per
 * account. Where one key is under test the others are set high, so a 429 can be traced to it.
 * Tests that send requests start their own server and close it in `finally`, which keeps one
 * test's attempts out of another's counters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { tooManyAttemptsText } from '@kelvora/contract';
import { jsonPhoto, picture } from './support/meal-fixtures';
import { call, registerAndSignIn, startTestServer } from './support/test-server';

/**
 * The text rounds the time left up to whole minutes, so with a 600,000 ms window it says 10
 * minutes while more than 540 seconds remain.
 */
const limited = { error: 'Слишком много попыток. Попробуй через 10 минут.' };

describe('attempt limits', () => {
  it('stop one address after its allowance, across the sign-in routes, without touching others', async () => {
    const server = await startTestServer({ rateLimit: { perAddressClient: 3, perAddress: 100, perAddressCeiling: 100, perClient: 100, windowMs: 600_000 } });
    try {
      const email = 'target@example.test';
      const attempts = [
        ['/auth/login', { email, password: 'guess number one' }],
        ['/auth/verify-email', { email, code: '111111' }],
        ['/auth/forgot-password', { email }],
      ] as const;
      for (const [route, body] of attempts) {
        assert.notEqual((await call(server.url, 'POST', route, { body })).status, 429, route);
      }
      // From the fourth try on the address is refused, also on two routes not used so far. The
      // spaces and capitals in the body show that the address is normalised before counting; taken
      // as typed it would be a new key with three tries of its own.
      for (const route of ['/auth/login', '/auth/register', '/auth/resend-verification']) {
        const answer = await call(server.url, 'POST', route, {
          body: { email: ' TARGET@example.test ', password: 'guess number two' },
        });
        assert.deepEqual([answer.status, answer.body], [429, limited], route);
      }
      const other = await call(server.url, 'POST', '/auth/login', {
        body: { email: 'bystander@example.test', password: 'guess number one' },
      });
      // 400 is the ordinary answer to a failed sign-in. The client has 100 tries of its own, so
      // another address still gets through from it.
      assert.equal(other.status, 400);
    } finally {
      await server.close();
    }
  });

  it('stop one client after its allowance whatever addresses it tries', async () => {
    const server = await startTestServer({ rateLimit: { perAddressClient: 100, perAddress: 100, perAddressCeiling: 100, perClient: 4, windowMs: 600_000 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const answer = await call(server.url, 'POST', '/auth/forgot-password', { body: { email: `n${i}@example.test` } });
        statuses.push(answer.status);
        if (answer.status === 429) assert.deepEqual(answer.body, limited);
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
      // The body has a token and no address, so this try can count against the client alone, whose
      // four are spent.
      const reset = await call(server.url, 'POST', '/auth/reset-password', {
        body: { token: 'guess', password: 'some valid password' },
      });
      assert.equal(reset.status, 429);
    } finally {
      await server.close();
    }
  });
});

describe('limit headers', () => {
  /** `RateLimit-Limit`, `-Remaining`, `-Reset` and `Retry-After` of one answer, as numbers (NaN when absent). */
  const limitHeadersOf = (response: Response) =>
    ['ratelimit-limit', 'ratelimit-remaining', 'ratelimit-reset', 'retry-after'].map((name) => Number(response.headers.get(name) ?? NaN));
  const post = (url: string, route: string, body: unknown, token?: string) =>
    fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  it('count down the tightest allowance, and past it say in seconds when to come back', async () => {
    const server = await startTestServer({ rateLimit: { perAddressClient: 2, perAddress: 100, perAddressCeiling: 100, perClient: 4, windowMs: 90_000 } });
    try {
      const seen: number[][] = [];
      // Tries left as address and client: a has 1 and 3, b has 1 and 2, then b has 0 and 1. The
      // fourth try is refused for its address but still takes the client's last slot; otherwise c,
      // a fresh address, would get 200 instead of 429.
      for (const email of ['a@example.test', 'b@example.test', 'b@example.test', 'b@example.test', 'c@example.test']) {
        const response = await post(server.url, '/auth/forgot-password', { email });
        seen.push([response.status, ...limitHeadersOf(response)]);
      }
      // The address allowance is the tighter one until the fifth try goes past the client's.
      assert.deepEqual(
        seen.map(([status, limit, remaining, , retryAfter]) => [status, limit, remaining, Number.isNaN(retryAfter)]),
        [[200, 2, 1, true], [200, 2, 1, true], [200, 2, 0, true], [429, 2, 0, false], [429, 4, 0, false]],
      );
      // The headers count in seconds, so 90 is the whole 90,000 ms window.
      for (const [, , , reset, retryAfter] of seen) {
        assert.ok(reset! > 0 && reset! <= 90, `reset ${reset}`);
        if (!Number.isNaN(retryAfter)) assert.ok(Number.isInteger(retryAfter) && retryAfter! > 0 && retryAfter! <= 90, `retry-after ${retryAfter}`);
      }
    } finally {
      await server.close();
    }
  });

  it('are on the photo routes too', async () => {
    const server = await startTestServer({ vision: null, photoRateLimit: { perAccount: 1, windowMs: 3_600_000 } });
    try {
      const { token } = await registerAndSignIn(server.url);
      const photo = jsonPhoto(await picture('jpeg', 64, 48));
      // The array elements are awaited in turn, so the second upload starts after the first has
      // been counted.
      const [first, second] = [await post(server.url, '/meals/photo', photo, token), await post(server.url, '/meals/photo', photo, token)];
      assert.deepEqual(limitHeadersOf(first).slice(0, 2), [1, 0]);
      assert.equal(second.status, 429);
      const retryAfter = limitHeadersOf(second)[3]!;
      // A value near 3600 shows that the wait is in seconds; the margin of 100 leaves room for a
      // slow run.
      assert.ok(retryAfter > 3500 && retryAfter <= 3600, `retry-after ${retryAfter}`);
    } finally {
      await server.close();
    }
  });
});

describe('photo upload limit', () => {
  it('stops an account after its allowance across the photo routes, before reading the photo, without touching others', async () => {
    // Recognition is off, so each upload is counted and answered 503 without a paid call.
    const server = await startTestServer({ vision: null, photoRateLimit: { perAccount: 3, windowMs: 3_600_000 } });
    try {
      const photo = jsonPhoto(await picture('jpeg', 64, 48));
      const [heavy, light] = [await registerAndSignIn(server.url), await registerAndSignIn(server.url)];
      const upload = (token: string, route: string, body: unknown = photo) => call(server.url, 'POST', route, { token, body });
      const routes = ['/meals/photo', '/recipes/from-products', '/meals/photo'];
      // Three uploads over two routes use up the allowance of 3, so the refusals below on both
      // routes show one shared counter.
      for (const route of routes) assert.equal((await upload(heavy.token, route)).status, 503, route);
      for (const route of ['/meals/photo', '/recipes/from-products']) {
        // This body is no photo, and getting 429 instead of a complaint about it shows that the
        // allowance is checked first.
        const answer = await upload(heavy.token, route, '{not even json');
        assert.deepEqual([answer.status, answer.body], [429, { error: 'Слишком много попыток. Попробуй через час.' }], route);
      }
      assert.equal((await upload(light.token, '/recipes/from-products')).status, 503);
      // A spent photo allowance leaves the account's other routes open.
      assert.equal((await call(server.url, 'GET', '/day/today', { token: heavy.token })).status, 200);
      assert.equal((await call(server.url, 'POST', '/meals/photo', { body: photo })).status, 401);
    } finally {
      await server.close();
    }
  });
});

describe('a known address under guessing', () => {
  it('locks out the guessing client only: its owner signs in from another, and the wait said matches Retry-After', async () => {
    // Two clients behind one balancer, told apart by the address it adds.
    const server = await startTestServer({ trustProxy: 1 });
    try {
      const owner = await registerAndSignIn(server.url);
      const from = (client: string, password: string) =>
        fetch(`${server.url}/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
          body: JSON.stringify({ email: owner.email, password }),
        });
      let refused: Response | null = null;
      // The bound of 40 ends the loop if no limit is ever hit, and the check after it reports
      // that. The test thus does not depend on the exact allowance.
      for (let i = 0; i < 40 && !refused; i += 1) {
        const answer = await from('203.0.113.7', `wrong guess number ${i}`);
        if (answer.status === 429) refused = answer;
      }
      assert.ok(refused, 'the guessing client was never stopped');
      const retryAfter = Number(refused.headers.get('retry-after'));
      assert.ok(retryAfter > 60 && retryAfter <= 600, `retry-after ${retryAfter}`);
      assert.deepEqual(await refused.json(), { error: tooManyAttemptsText(retryAfter) });
      // A client claiming to be the owner's in its own header is still the guesser.
      assert.equal((await from('198.51.100.2, 203.0.113.7', owner.password)).status, 429);

      // Same account and password from another client: success shows that the lock is on the pair
      // of address and client.
      const signedIn = await from('198.51.100.2', owner.password);
      assert.equal(signedIn.status, 200);
      assert.ok(((await signedIn.json()) as { token?: string }).token);
    } finally {
      await server.close();
    }
  });

  it('slows answers for an address tried from many clients, and stops only at the ceiling', async () => {
    const server = await startTestServer({
      trustProxy: 1,
      rateLimit: { perAddressClient: 2, perAddress: 2, perAddressCeiling: 6, perClient: 1000, windowMs: 600_000 },
    });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 8; i += 1) {
        // The client changes with each try, so no pair of address and client reaches its 2 and the
        // counts across clients decide.
        const answer = await call(server.url, 'POST', '/auth/login', {
          body: { email: 'popular@example.test', password: 'a wrong password' },
          headers: { 'x-forwarded-for': `192.0.2.${i}` },
        });
        statuses.push(answer.status);
      }
      // Tries three to six are past the `perAddress` of 2 and still get the ordinary 400; the
      // seventh goes past the ceiling of 6.
      assert.deepEqual(statuses, [400, 400, 400, 400, 400, 400, 429, 429]);
    } finally {
      await server.close();
    }
  });
});

describe('the wait in the 429 text', () => {
  it('says the same as Retry-After, in Russian number agreement', () => {
    // Waits are rounded up, so nobody is told to come back too early: 61 seconds become 2 minutes
    // and 3601 become 2 hours. A single minute or hour drops its number, and 3600 seconds are an
    // hour, not 60 minutes. The noun follows the number: 21 takes the singular минуту, 2 takes
    // минуты and 5 takes минут.
    const cases: [number, string][] = [
      [1, 'через минуту'],
      [60, 'через минуту'],
      [61, 'через 2 минуты'],
      [300, 'через 5 минут'],
      [600, 'через 10 минут'],
      [21 * 60, 'через 21 минуту'],
      [3600, 'через час'],
      [3601, 'через 2 часа'],
      [5 * 3600, 'через 5 часов'],
    ];
    for (const [seconds, wait] of cases) assert.equal(tooManyAttemptsText(seconds), `Слишком много попыток. Попробуй ${wait}.`, String(seconds));
  });
});
