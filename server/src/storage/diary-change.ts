import { sql, type Transaction } from 'kysely';
import type { Database, Db } from './schema';

/**
 * Runs a write of the account's diary (a meal, the profile and its plan, a weight) in one
 * transaction with a move of the account's change counter: every cached diary answer of the
 * account misses from then on, on every instance, whatever the clocks say. The counter stays
 * where it was when `changed` says the write found nothing to change.
 */
export async function changeDiary<T>(
  db: Db,
  accountIds: string | readonly string[],
  write: (trx: Transaction<Database>) => Promise<T>,
  changed: (result: T) => boolean = () => true,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const result = await write(trx);
    if (!changed(result)) return result;
    for (const accountId of new Set(typeof accountIds === 'string' ? [accountIds] : accountIds)) {
      await trx
        .insertInto('diary_versions')
        .values({ account_id: accountId, version: 1 })
        .onConflict((oc) => oc.column('account_id').doUpdateSet({ version: sql`diary_versions.version + 1` }))
        .execute();
    }
    return result;
  });
}
