import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { onPostgres } from './support/test-database';
import { call, registerAndSignIn, sampleProfile, startTestServer, type TestServer } from './support/test-server';
import { holdWriteLock } from './support/write-lock-holder';

describe('writes that meet a vanishing account or a locked file', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('a write racing DELETE /me answers as for a signed-out client, never 500', async () => {
    const seen = new Set<number>();
    for (let round = 0; round < 12; round += 1) {
      const { token } = await registerAndSignIn(server.url);
      const writes = [
        () => call(server.url, 'PUT', '/me/profile', { token, body: sampleProfile }),
        () => call(server.url, 'POST', '/me/push-token', { token, body: { token: `ExponentPushToken[r${round}]`, provider: 'expo', timezone: 'Europe/Moscow' } }),
        () => call(server.url, 'POST', '/meals/text', { token, body: { text: 'гречка 200 г' } }),
      ];
      const answers = await Promise.all([
        ...writes.map((write) => write()),
        call(server.url, 'DELETE', '/me', { token }),
        ...writes.map((write) => write()),
      ]);
      for (const answer of answers) seen.add(answer.status);
    }
    const unexpected = [...seen].filter((status) => ![200, 201, 204, 401, 404].includes(status));
    assert.deepEqual(unexpected, [], `answers seen: ${[...seen].join(', ')}`);
  });

  it('answers 503 soon while another process holds the SQLite write lock, and works once it lets go', { skip: onPostgres }, async () => {
    const { token } = await registerAndSignIn(server.url);
    const holder = await holdWriteLock(server.dataDir);
    try {
      const refused = await call(server.url, 'PUT', '/me/profile', { token, body: sampleProfile });
      assert.deepEqual([refused.status, refused.body], [503, { error: 'service_unavailable' }]);
      // Reads go on meanwhile.
      assert.equal((await call(server.url, 'GET', '/me', { token })).status, 200);
    } finally {
      await holder.release();
    }
    assert.equal((await call(server.url, 'PUT', '/me/profile', { token, body: sampleProfile })).status, 200);
  });
});
