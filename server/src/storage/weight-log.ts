import type { Executor } from './schema';


export interface StoredWeight {
  date: string;
  weightKg: number;
}

/** Sets the account's weight of a local day, replacing what that day had. */
export async function saveWeight(db: Executor, accountId: string, entry: StoredWeight, now: number): Promise<void> {
  await db
    .insertInto('weight_entries')
    .values({ account_id: accountId, local_day: entry.date, weight_kg: entry.weightKg, updated_at: now })
    .onConflict((oc) => oc.columns(['account_id', 'local_day']).doUpdateSet({ weight_kg: entry.weightKg, updated_at: now }))
    .execute();
}

/** Removes the entry of a day; false when there was none. */
export async function deleteWeight(db: Executor, accountId: string, date: string): Promise<boolean> {
  const result = await db
    .deleteFrom('weight_entries')
    .where('account_id', '=', accountId)
    .where('local_day', '=', date)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The entries of the days in [from, to], oldest first; without `from`, every entry up to `to`. */
export async function weightsUpTo(db: Executor, accountId: string, to: string, from?: string): Promise<StoredWeight[]> {
  let query = db
    .selectFrom('weight_entries')
    .select(['local_day as date', 'weight_kg as weightKg'])
    .where('account_id', '=', accountId)
    .where('local_day', '<=', to);
  if (from !== undefined) query = query.where('local_day', '>=', from);
  return query.orderBy('local_day').execute();
}

/** The account's newest entry, whatever its day. */
export async function newestWeight(db: Executor, accountId: string): Promise<StoredWeight | undefined> {
  return db
    .selectFrom('weight_entries')
    .select(['local_day as date', 'weight_kg as weightKg'])
    .where('account_id', '=', accountId)
    .orderBy('local_day', 'desc')
    .limit(1)
    .executeTakeFirst();
}
