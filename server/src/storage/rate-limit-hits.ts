import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from './schema';

const pruneEveryMs = 60_000;
const lastPrune = new WeakMap<Db, number>();

export interface HitCount {
  /** Hits in the current window, this one included. */
  hits: number;
  /** When the current window ends, epoch ms. */
  expiresAt: number;
}

/**
 * Counts one hit on a key within a fixed window. The count lives in the database, so every
 * instance adds to the same figure; one statement, so simultaneous hits never lose a count. Keys
 * are stored hashed: no address or client in the clear.
 */
export async function countHit(db: Db, key: string, windowMs: number, now: number): Promise<HitCount> {
  const stored = crypto.createHash('sha256').update(key, 'utf8').digest('base64url');
  const expired = sql<boolean>`rate_limit_hits.expires_at <= ${now}`;
  const row = await db
    .insertInto('rate_limit_hits')
    .values({ key: stored, hits: 1, expires_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql`case when ${expired} then 1 else rate_limit_hits.hits + 1 end`,
        expires_at: sql`case when ${expired} then ${now + windowMs} else rate_limit_hits.expires_at end`,
      }),
    )
    .returning(['hits', 'expires_at'])
    .executeTakeFirstOrThrow();
  await pruneExpired(db, now);
  return { hits: row.hits, expiresAt: row.expires_at };
}

// Keys of windows long over would otherwise stay forever.
async function pruneExpired(db: Db, now: number): Promise<void> {
  if (now - (lastPrune.get(db) ?? 0) < pruneEveryMs) return;
  lastPrune.set(db, now);
  await db.deleteFrom('rate_limit_hits').where('expires_at', '<=', now).execute();
}
