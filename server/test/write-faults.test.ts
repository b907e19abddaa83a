import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { after, before, describe, it } from 'node:test';
import { databaseFileName } from '../src/storage/open-database';
import { onPostgres } from './support/test-database';
import { call, registerAndSignIn, sampleProfile, startTestServer, type TestServer } from './support/test-server';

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
    const holder = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(process.argv[1]);
         db.exec('begin immediate'); console.log('held');
         process.stdin.on('end', () => { db.exec('rollback'); db.close(); }).resume();`,
        path.join(server.dataDir, databaseFileName),
      ],
      { cwd: path.join(__dirname, '..'), stdio: ['pipe', 'pipe', 'inherit'] },
    );
    const exited = new Promise((resolve) => holder.on('exit', resolve));
    try {
      await new Promise<void>((resolve) => readline.createInterface({ input: holder.stdout! }).once('line', () => resolve()));
      const refused = await call(server.url, 'PUT', '/me/profile', { token, body: sampleProfile });
      assert.deepEqual([refused.status, refused.body], [503, { error: 'service_unavailable' }]);
      // Reads go on meanwhile.
      assert.equal((await call(server.url, 'GET', '/me', { token })).status, 200);
    } finally {
      holder.stdin!.end();
      await exited;
    }
    assert.equal((await call(server.url, 'PUT', '/me/profile', { token, body: sampleProfile })).status, 200);
  });
});
