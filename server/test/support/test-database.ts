import crypto from 'node:crypto';
import pg from 'pg';

/** Set by the suite's second pass: every test server then keeps its data in PostgreSQL. */
export const onPostgres = process.env.KELVORA_TEST_ON_POSTGRES === '1';

function testServerUrl(): string {
  const url = process.env.KELVORA_TEST_DATABASE_URL?.trim();
  if (!url) throw new Error('KELVORA_TEST_DATABASE_URL is not set');
  return url;
}

async function onServer<T>(serverUrl: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/**
 * A new empty database for one test server (or one group of instances), on the server of
 * KELVORA_TEST_DATABASE_URL unless another URL is given.
 */
export async function createTestDatabase(serverUrl = testServerUrl()): Promise<TestDatabase> {
  const name = `kelvora_test_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  await onServer(serverUrl, (client) => client.query(`create database ${name}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onServer(serverUrl, (client) => client.query(`drop database if exists ${name} with (force)`)).then(() => undefined),
  };
}
