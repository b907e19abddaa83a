/*
 * Tests how a device token and a time zone are registered over HTTP, then reads the result
 * straight from the database as well as from the answer. All tests share one server, and each
 * signs up its own accounts, so tokens left by one test do not show up in the lists read by
 * another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { findAccountById, pushTokensOf } from '../src/storage/accounts';
import { call, registerAndSignIn, startTestServer, type TestServer } from './support/test-server';

describe('POST /me/push-token', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The overrides are spread last, so a case names only the field it changes and the rest stays
  // valid.
  const register = (token: string, body: Record<string, unknown>) =>
    call(server.url, 'POST', '/me/push-token', {
      token,
      body: { token: 'ExponentPushToken[a]', provider: 'expo', timezone: 'Europe/Moscow', ...body },
    });

  it('stores a device token once and the time zone on the account', async () => {
    const user = await registerAndSignIn(server.url);
    // The same token is sent twice with different zones: the repeat must succeed without adding a
    // second entry.
    for (const timezone of ['Europe/Moscow', 'Asia/Novosibirsk']) {
      const answer = await register(user.token, { timezone });
      assert.deepEqual([answer.status, answer.body], [200, {}]);
    }
    // A second device adds to the account's tokens, while its zone replaces the account's single
    // one.
    await register(user.token, { token: 'ExponentPushToken[b]', timezone: 'UTC' });
    const tokens = await pushTokensOf(server.app.ctx.db, user.accountId);
    assert.deepEqual(
      tokens.map((t) => t.token),
      ['ExponentPushToken[a]', 'ExponentPushToken[b]'],
    );
    assert.equal((await findAccountById(server.app.ctx.db, user.accountId))?.timezone, 'UTC');
  });

  it('moves a device token to the account that registered it last', async () => {
    const first = await registerAndSignIn(server.url);
    const second = await registerAndSignIn(server.url);
    // Both accounts register the same token, so after the second call the first account must own
    // none, and its reminders cannot reach a device now used by someone else.
    await register(first.token, { token: 'shared-device' });
    await register(second.token, { token: 'shared-device' });
    const db = server.app.ctx.db;
    assert.deepEqual((await pushTokensOf(db, first.accountId)).map((t) => t.token), []);
    assert.deepEqual((await pushTokensOf(db, second.accountId)).map((t) => t.token), ['shared-device']);
  });

  // Each case breaks one field of a valid body. The token case holds only spaces, so a plain check
  // for an empty string would let it through.
  const invalid: [string, Record<string, unknown>][] = [
    ['an unknown zone', { timezone: 'Mars/Olympus_Mons' }],
    ['an offset instead of a zone', { timezone: '+03:00' }],
    ['an empty zone', { timezone: '' }],
    ['an empty token', { token: '  ' }],
    ['a missing provider', { provider: undefined }],
    ['a zone as a number', { timezone: 3 }],
  ];
  for (const [name, body] of invalid) {
    it(`rejects ${name}`, async () => {
      const user = await registerAndSignIn(server.url);
      const answer = await register(user.token, body);
      assert.deepEqual([answer.status, answer.body], [400, { error: 'validation_error' }]);
    });
  }
});
