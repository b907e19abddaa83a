import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTcpRelay } from './support/tcp-relay';
import { createTestDatabase, onPostgres } from './support/test-database';
import { call, registerAndSignIn, startTestServer, type TestServer } from './support/test-server';
import { holdWriteLock, type WriteLockHolder } from './support/write-lock-holder';

const serverDir = path.join(__dirname, '..');
const password = 'sekret-pw-41';

/** Runs the service's entry point until it exits; gives its exit code and what it wrote to stderr. */
function startService(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-start-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', PORT: '0', KELVORA_DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const timer = setTimeout(() => child.kill(), 60_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(timer);
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve({ code, stderr });
    }),
  );
}

async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('start-up with a database that cannot be used', () => {
  for (const url of [`mysql://kelvora:${password}@127.0.0.1/kelvora`, `postgres://kelvora:${password}@/kelvora`, `postgres://kelvora:${password}@db.example:5432`, `not a url ${password}`]) {
    it(`stops with a clear error for KELVORA_DATABASE_URL=${url.replace(password, '…')}`, async () => {
      const { code, stderr } = await startService({ KELVORA_DATABASE_URL: url });
      assert.notEqual(code, 0);
      assert.match(stderr, /KELVORA_DATABASE_URL must look like postgres:\/\/user:password@host:5432\/database/);
      assert.ok(!stderr.includes(password), stderr);
    });
  }

  it('says the server cannot be reached, without the password, and exits non-zero', async () => {
    const port = await closedPort();
    const { code, stderr } = await startService({ KELVORA_DATABASE_URL: `postgres://kelvora:${password}@127.0.0.1:${port}/kelvora` });
    assert.equal(code, 1);
    assert.match(stderr, new RegExp(`cannot reach PostgreSQL at postgres://kelvora:\\*\\*\\*@127\\.0\\.0\\.1:${port}/kelvora \\(KELVORA_DATABASE_URL\\)`));
    assert.ok(!stderr.includes(password), stderr);
  });

  it('names a database the server does not have', { skip: !onPostgres && 'runs on PostgreSQL' }, async () => {
    const url = new URL(process.env.KELVORA_TEST_DATABASE_URL!);
    url.password = password;
    url.pathname = '/kelvora_no_such_database';
    const { code, stderr } = await startService({ KELVORA_DATABASE_URL: url.toString() });
    assert.equal(code, 1);
    assert.match(stderr, /cannot use PostgreSQL at .*\(KELVORA_DATABASE_URL\): database "kelvora_no_such_database" does not exist/);
    assert.ok(!stderr.includes(password), stderr);
  });
});

/**
 * The database away while the service runs, and back: PostgreSQL behind a relay that is cut; the
 * SQLite file with its write lock held by another process, which in WAL mode leaves reads going on.
 */
interface Outage {
  server: TestServer;
  begin(): Promise<void>;
  end(): Promise<void>;
  close(): Promise<void>;
}

async function postgresOutage(): Promise<Outage> {
  const database = await createTestDatabase();
  const direct = new URL(database.url);
  const relay = await startTcpRelay(Number(direct.port));
  direct.port = String(relay.port);
  const server = await startTestServer({ database: { url: direct.toString(), pool: 2 } });
  return {
    server,
    begin: () => relay.cut(),
    end: () => relay.restore(),
    close: async () => {
      await server.close();
      await relay.close();
      await database.drop();
    },
  };
}

async function sqliteOutage(): Promise<Outage> {
  const server = await startTestServer();
  let holder: WriteLockHolder | undefined;
  return {
    server,
    begin: async () => {
      holder = await holdWriteLock(server.dataDir);
    },
    end: async () => {
      await holder?.release();
      holder = undefined;
    },
    close: async () => {
      await holder?.release();
      await server.close();
    },
  };
}

describe('the database going away while the service runs', () => {
  let outage: Outage;
  before(async () => {
    outage = await (onPostgres ? postgresOutage() : sqliteOutage());
  });
  after(() => outage?.close());

  it('answers 503 while it is away and serves again once it is back, without a restart', async () => {
    const { server } = outage;
    const user = await registerAndSignIn(server.url, { profile: true });
    assert.equal((await call(server.url, 'GET', '/day/today', { token: user.token })).status, 200);

    await outage.begin();
    const unavailable = [503, { error: 'service_unavailable' }];
    const requests = [
      ['GET', '/day/today', undefined, 'read'],
      ['GET', '/me', undefined, 'read'],
      ['POST', '/auth/login', { email: user.email, password: user.password }, 'write'],
      ['POST', '/meals/text', { text: 'гречка 200 г' }, 'write'],
    ] as const;
    for (const [method, route, body, kind] of requests) {
      const answer = await call(server.url, method, route, { token: user.token, body });
      if (kind === 'read' && !onPostgres) assert.equal(answer.status, 200, `${route}: reads of the file go on`);
      else assert.deepEqual([answer.status, answer.body], unavailable, route);
    }
    assert.equal((await call(server.url, 'GET', '/health')).status, 200);

    await outage.end();
    const deadline = Date.now() + 30_000;
    let status = 0;
    while (Date.now() < deadline && status !== 200) {
      status = (await call(server.url, 'GET', '/day/today', { token: user.token })).status;
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(status, 200);
    assert.equal((await call(server.url, 'POST', '/auth/login', { body: { email: user.email, password: user.password } })).status, 200);
    assert.equal((await call(server.url, 'POST', '/meals/text', { token: user.token, body: { text: 'гречка 200 г' } })).status, 201);
  });
});

describe('the embedded database failing under the running service', { skip: onPostgres && 'runs on SQLite' }, () => {
  it('answers a diary read whose token look-up fails with a server error, not as signed out', async () => {
    const server = await startTestServer();
    try {
      const user = await registerAndSignIn(server.url, { profile: true });
      assert.equal((await call(server.url, 'GET', '/day/today', { token: user.token })).status, 200);
      await server.app.ctx.db.destroy();
      for (const route of ['/day/today', '/day/history']) {
        const answer = await call(server.url, 'GET', route, { token: user.token });
        assert.deepEqual([answer.status, answer.body], [500, { error: 'server_error' }], route);
      }
    } finally {
      await server.close().catch(() => undefined);
    }
  });
});
