import type { Db, Executor } from './schema';

export interface QueuedLetter {
  id: string;
  /** As stored: sealed. */
  letter: string;
  attempts: number;
  expiresAt: number;
}

/**
 * Queues a letter; pass the transaction that stores the code or token it carries. A letter on the
 * same topic still waiting is dropped: what it carries was just replaced.
 */
export async function enqueueLetter(
  db: Executor,
  row: { id: string; letter: string; topic: string | null; now: number; expiresAt: number },
): Promise<void> {
  if (row.topic !== null) {
    // Also one being sent: if that attempt fails, it is not tried again.
    await db.deleteFrom('mail_queue').where('topic', '=', row.topic).execute();
  }
  await db
    .insertInto('mail_queue')
    .values({
      id: row.id,
      letter: row.letter,
      topic: row.topic,
      attempts: 0,
      next_attempt_at: row.now,
      claimed_by: null,
      claimed_until: null,
      expires_at: row.expiresAt,
      created_at: row.now,
    })
    .execute();
}

/** Letters due now that no live lease holds, oldest first. */
export async function dueLetterIds(db: Db, now: number, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom('mail_queue')
    .select('id')
    .where('next_attempt_at', '<=', now)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
    .orderBy('created_at')
    .limit(limit)
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Takes the letter for `worker` until `until`, counting the attempt. One statement decides it, so
 * of several workers (in one service or in several sharing the database) exactly one gets it.
 */
export async function claimLetter(db: Db, id: string, worker: string, now: number, until: number): Promise<QueuedLetter | null> {
  const result = await db
    .updateTable('mail_queue')
    .set((eb) => ({ claimed_by: worker, claimed_until: until, attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('next_attempt_at', '<=', now)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return null;
  const row = await db
    .selectFrom('mail_queue')
    .select(['id', 'letter', 'attempts', 'expires_at'])
    .where('id', '=', id)
    .where('claimed_by', '=', worker)
    .executeTakeFirst();
  if (!row) return null;
  return { id: row.id, letter: row.letter, attempts: Number(row.attempts), expiresAt: Number(row.expires_at) };
}

/** The letter went out (or is given up): it leaves the queue, so nobody sends it again. */
export async function removeLetter(db: Db, id: string): Promise<void> {
  await db.deleteFrom('mail_queue').where('id', '=', id).execute();
}

/** Hands a claimed letter back for another attempt at `at`; a lease since taken over is left alone. */
export async function retryLetterAt(db: Db, id: string, worker: string, at: number): Promise<void> {
  await db
    .updateTable('mail_queue')
    .set({ claimed_by: null, claimed_until: null, next_attempt_at: at })
    .where('id', '=', id)
    .where('claimed_by', '=', worker)
    .execute();
}

/** Letters as stored by versions that kept them unsealed. */
export async function unsealedLetters(db: Db, sealedPrefix: string): Promise<{ id: string; letter: string }[]> {
  return db.selectFrom('mail_queue').select(['id', 'letter']).where('letter', 'not like', `${sealedPrefix}%`).execute();
}

/** Replaces a stored letter's text, unless it changed meanwhile. */
export async function replaceLetterText(db: Db, id: string, from: string, to: string): Promise<void> {
  await db.updateTable('mail_queue').set({ letter: to }).where('id', '=', id).where('letter', '=', from).execute();
}

/** Removes queued letters on topics that no longer exist (an account deleted meanwhile). */
export async function removeLettersOnTopic(db: Executor, topic: string): Promise<void> {
  await db.deleteFrom('mail_queue').where('topic', '=', topic).execute();
}

/** How many letters wait, for the operator's log. */
export async function queuedLetterCount(db: Db): Promise<number> {
  const row = await db.selectFrom('mail_queue').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirst();
  return Number(row?.count ?? 0);
}
