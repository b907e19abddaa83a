import type { DatabaseConfig } from '../src/config';
import { createTestDatabase } from '../test/support/test-database';

export type StoreName = 'SQLite' | 'PostgreSQL';

export interface BenchStore {
  name: StoreName;
  /** What the service under test is configured with. */
  database: DatabaseConfig;
  /** Removes what the bench created. */
  drop(): Promise<void>;
}

/** The stores to compare: SQLite always, PostgreSQL when KELVORA_DATABASE_URL names a server. */
export function benchStoreNames(env = process.env): StoreName[] {
  return env.KELVORA_DATABASE_URL?.trim() ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
}

/**
 * The store for one bench run. On PostgreSQL a temporary database is created on the server of
 * KELVORA_DATABASE_URL (its user needs the right to create databases) and dropped afterwards, so
 * the bench never writes into the database the URL names.
 */
export async function openBenchStore(name: StoreName, env = process.env): Promise<BenchStore> {
  if (name === 'SQLite') return { name, database: { url: null, pool: 10 }, drop: async () => undefined };
  const serverUrl = env.KELVORA_DATABASE_URL!.trim();
  const database = await createTestDatabase(serverUrl).catch((error: unknown) => {
    throw new Error(`KELVORA_DATABASE_URL: the bench creates a temporary database on that server and could not: ${(error as Error).message}`);
  });
  return { name, database: { url: database.url, pool: Number(env.KELVORA_DATABASE_POOL ?? 10) }, drop: database.drop };
}
