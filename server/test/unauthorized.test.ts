import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  readLatestLetter,
  registerAndSignIn,
  sampleProfile,
  startTestServer,
  type SignedIn,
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
    const token = /reset=([\w-]+)/.exec((await readLatestLetter(server.dataDir, user.email)).text)![1];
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

  it('answers 401 before looking at the body', async () => {
    for (const [method, route] of [
      ['PUT', '/me/profile'],
      ['POST', '/me/push-token'],
    ]) {
      const answer = await call(server.url, method, route, { body: '{"name":' });
      assert.deepEqual([answer.status, answer.body], [401, { error: 'unauthorized' }], route);
    }
  });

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

  const revocations: [string, (user: SignedIn) => Promise<void>][] = [
    [
      'a password reset',
      async (user) => {
        await call(server.url, 'POST', '/auth/forgot-password', { body: { email: user.email } });
        const token = /reset=([\w-]+)/.exec((await readLatestLetter(server.dataDir, user.email)).text)![1];
        assert.equal((await call(server.url, 'POST', '/auth/reset-password', { body: { token, password: 'a fresh password' } })).status, 200);
      },
    ],
    ['deleting the account', async (user) => assert.equal((await call(server.url, 'DELETE', '/me', { token: user.token })).status, 204)],
  ];
  for (const [name, revoke] of revocations) {
    it(`refuses the account's tokens in use the moment after ${name}, and no one else's`, async () => {
      const user = await registerAndSignIn(server.url);
      const other = await registerAndSignIn(server.url);
      const second = (await call(server.url, 'POST', '/auth/login', { body: { email: user.email, password: user.password } })).body.token;
      const status = async (token: string, route: string) => (await call(server.url, 'GET', route, { token })).status;
      for (const token of [user.token, second, other.token]) {
        for (const route of ['/me', '/day/today']) assert.equal(await status(token, route), 200);
      }
      await revoke(user);
      for (const token of [user.token, second]) {
        for (const route of ['/me', '/day/today', '/day/history']) assert.equal(await status(token, route), 401, `${route} ${name}`);
      }
      assert.equal(await status(other.token, '/me'), 200);
    });
  }
});
