import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { jsonPhoto, picture } from './support/meal-fixtures';
import { call, registerAndSignIn, startTestServer } from './support/test-server';

const limited = { error: 'Слишком много попыток. Попробуй через минуту.' };

describe('attempt limits', () => {
  it('stop one address after its allowance, across the sign-in routes, without touching others', async () => {
    const server = await startTestServer({ rateLimit: { perAddress: 3, perClient: 100, windowMs: 600_000 } });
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
      for (const route of ['/auth/login', '/auth/register', '/auth/resend-verification']) {
        const answer = await call(server.url, 'POST', route, {
          body: { email: ' TARGET@example.test ', password: 'guess number two' },
        });
        assert.deepEqual([answer.status, answer.body], [429, limited], route);
      }
      const other = await call(server.url, 'POST', '/auth/login', {
        body: { email: 'bystander@example.test', password: 'guess number one' },
      });
      assert.equal(other.status, 400);
    } finally {
      await server.close();
    }
  });

  it('stop one client after its allowance whatever addresses it tries', async () => {
    const server = await startTestServer({ rateLimit: { perAddress: 100, perClient: 4, windowMs: 600_000 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const answer = await call(server.url, 'POST', '/auth/forgot-password', { body: { email: `n${i}@example.test` } });
        statuses.push(answer.status);
        if (answer.status === 429) assert.deepEqual(answer.body, limited);
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
      const reset = await call(server.url, 'POST', '/auth/reset-password', {
        body: { token: 'guess', password: 'some valid password' },
      });
      assert.equal(reset.status, 429);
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
      for (const route of routes) assert.equal((await upload(heavy.token, route)).status, 503, route);
      for (const route of ['/meals/photo', '/recipes/from-products']) {
        const answer = await upload(heavy.token, route, '{not even json');
        assert.deepEqual([answer.status, answer.body], [429, limited], route);
      }
      assert.equal((await upload(light.token, '/recipes/from-products')).status, 503);
      assert.equal((await call(server.url, 'GET', '/day/today', { token: heavy.token })).status, 200);
      assert.equal((await call(server.url, 'POST', '/meals/photo', { body: photo })).status, 401);
    } finally {
      await server.close();
    }
  });
});
