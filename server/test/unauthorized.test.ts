import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  readLatestLetter,
  registerAndSignIn,
  sampleProfile,
  startTestServer,
  type TestServer,
} from './support/test-server';

describe('401 unauthorized', () => {
  let server: TestServer;
  let revoked: string;

  before(async () => {
    server = await startTestServer();
    const user = await registerAndSignIn(server.url);
    revoked = user.token;
    await call(server.url, 'POST', '/auth/forgot-password', { body: { email: user.email } });
    const token = /reset=([\w-]+)/.exec(readLatestLetter(server.dataDir, user.email).text)![1];
    await call(server.url, 'POST', '/auth/reset-password', { body: { token, password: 'a fresh password' } });
  });
  after(() => server.close());

  const protectedRoutes: [string, string, unknown][] = [
    ['GET', '/me', undefined],
    ['PUT', '/me/profile', sampleProfile],
    ['DELETE', '/me', undefined],
    ['POST', '/me/push-token', { token: 't', provider: 'expo', timezone: 'Europe/Moscow' }],
  ];
  const badHeaders: [string, () => Record<string, string>][] = [
    ['no header', () => ({})],
    ['another scheme', () => ({ authorization: `Basic ${revoked}` })],
    ['an empty bearer', () => ({ authorization: 'Bearer ' })],
    ['an unknown token', () => ({ authorization: 'Bearer bm90LWEtcmVhbC10b2tlbg' })],
    ['a revoked token', () => ({ authorization: `Bearer ${revoked}` })],
  ];

  for (const [method, route, body] of protectedRoutes) {
    it(`${method} ${route} answers 401 for a missing, unknown or revoked token`, async () => {
      for (const [name, headers] of badHeaders) {
        const answer = await call(server.url, method, route, { body, headers: headers() });
        assert.deepEqual([answer.status, answer.body], [401, { error: 'unauthorized' }], name);
      }
    });
  }

  it('never answers 401 for a wrong password, code or reset token', async () => {
    const user = await registerAndSignIn(server.url);
    const headers = { authorization: `Bearer ${revoked}` };
    const failures: [string, unknown, string][] = [
      ['/auth/login', { email: user.email, password: 'wrong password!' }, 'invalid_credentials'],
      ['/auth/verify-email', { email: user.email, code: '000000' }, 'invalid_or_expired_code'],
      ['/auth/reset-password', { token: 'nope', password: 'valid password 1' }, 'invalid_or_expired_token'],
    ];
    for (const [route, body, error] of failures) {
      const answer = await call(server.url, 'POST', route, { body, headers });
      assert.deepEqual([answer.status, answer.body], [400, { error }], route);
    }
  });
});
