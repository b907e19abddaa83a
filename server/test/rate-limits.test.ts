import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, startTestServer } from './support/test-server';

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
