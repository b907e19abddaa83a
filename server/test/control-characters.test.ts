import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, registerAndSignIn, samplePassword, sampleProfile, startTestServer, type SignedIn, type TestServer } from './support/test-server';

// Sent as JSON escapes, so the characters arrive exactly as an attacker would send them.
const unsafe: [string, string][] = [
  ['NUL', '\u0000'],
  ['ESC', '\u001b'],
  ['a line break inside', '\n'],
  ['a lone high surrogate', '\ud83d'],
  ['a lone low surrogate', '\ude00'],
];

describe('control characters and broken UTF-16 in request text', () => {
  let server: TestServer;
  let user: SignedIn;
  before(async () => {
    server = await startTestServer();
    user = await registerAndSignIn(server.url);
  });
  after(() => server.close());

  // `lines`: typed in several lines, so a line break is text there.
  const fields: { field: string; send: (bad: (text: string) => string) => Promise<{ status: number; body: unknown }>; lines?: boolean }[] = [
    { field: 'the e-mail of a registration', send: (bad) => call(server.url, 'POST', '/auth/register', { body: { email: bad('x@example.test'), password: samplePassword } }) },
    { field: 'the password of a registration', send: (bad) => call(server.url, 'POST', '/auth/register', { body: { email: 'pw@example.test', password: bad(samplePassword) } }) },
    { field: 'the e-mail of a sign-in', send: (bad) => call(server.url, 'POST', '/auth/login', { body: { email: bad(user.email), password: user.password } }) },
    { field: 'the password of a sign-in', send: (bad) => call(server.url, 'POST', '/auth/login', { body: { email: user.email, password: bad(user.password) } }) },
    { field: 'the e-mail of a reset request', send: (bad) => call(server.url, 'POST', '/auth/forgot-password', { body: { email: bad(user.email) } }) },
    { field: 'the new password of a reset', send: (bad) => call(server.url, 'POST', '/auth/reset-password', { body: { token: 'some-token', password: bad(samplePassword) } }) },
    { field: 'the profile name', send: (bad) => call(server.url, 'PUT', '/me/profile', { token: user.token, body: { ...sampleProfile, name: bad('Анна') } }) },
    { field: 'a stop product', send: (bad) => call(server.url, 'PUT', '/me/profile', { token: user.token, body: { ...sampleProfile, stopProducts: ['рыба', bad('арахис')] } }) },
    { field: 'the push token', send: (bad) => call(server.url, 'POST', '/me/push-token', { token: user.token, body: { token: bad('ExponentPushToken[abc]'), provider: 'expo', timezone: 'Europe/Moscow' } }) },
    { field: 'a meal in words', send: (bad) => call(server.url, 'POST', '/meals/text', { token: user.token, body: { text: bad('гречка 200 г') } }), lines: true },
    { field: 'the push provider', send: (bad) => call(server.url, 'POST', '/me/push-token', { token: user.token, body: { token: 'ExponentPushToken[abc]', provider: bad('expo'), timezone: 'Europe/Moscow' } }) },
  ];

  for (const { field, send, lines } of fields) {
    it(`refuse ${field} with 400 validation_error`, async () => {
      for (const [name, character] of unsafe) {
        if (lines && character === '\n') continue;
        const answer = await send((text) => `${text.slice(0, 2)}${character}${text.slice(2)}`);
        assert.deepEqual([answer.status, answer.body], [400, { error: 'validation_error' }], name);
      }
    });
  }

  it('take a meal written in several lines', async () => {
    const answer = await call(server.url, 'POST', '/meals/text', { token: user.token, body: { text: 'гречка 200 г\nкурица 150 г' } });
    assert.notEqual(answer.status, 400);
  });

  it('leave whole characters outside the basic plane alone', async () => {
    const saved = await call(server.url, 'PUT', '/me/profile', { token: user.token, body: { ...sampleProfile, name: 'Анна 😀', stopProducts: ['🥜 арахис'] } });
    assert.equal(saved.status, 200);
    assert.deepEqual([saved.body.profile.name, saved.body.profile.stopProducts], ['Анна 😀', ['🥜 арахис']]);
  });
});
