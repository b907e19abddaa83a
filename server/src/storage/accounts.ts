import { reusableQuery } from './reusable-query';
import type { AccountsTable, Executor } from './schema';


export type AccountRow = AccountsTable;

export async function findAccountByEmailKey(db: Executor, emailKey: string): Promise<AccountRow | null> {
  const row = await db.selectFrom('accounts').selectAll().where('email_key', '=', emailKey).executeTakeFirst();
  return row ?? null;
}

export async function findAccountById(db: Executor, id: string): Promise<AccountRow | null> {
  const row = await db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

export async function insertAccount(db: Executor, row: AccountRow): Promise<void> {
  await db.insertInto('accounts').values(row).execute();
}

export async function updateAccount(
  db: Executor,
  id: string,
  changes: Partial<Omit<AccountRow, 'id'>>,
): Promise<void> {
  await db.updateTable('accounts').set(changes).where('id', '=', id).execute();
}

/**
 * PostgreSQL only: whether the account is there once a transaction deleting or changing its row
 * (DELETE /me) has ended — the key-share lock waits for it.
 */
export async function accountOutlivesPendingWrites(db: Executor, id: string): Promise<boolean> {
  return (await db.selectFrom('accounts').select('id').where('id', '=', id).forKeyShare().executeTakeFirst()) !== undefined;
}

/** Removes the account; every table it owns (its bearer tokens too) goes with it through `on delete cascade`. */
export async function deleteAccount(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('accounts').where('id', '=', id).execute();
}

// Bearer tokens

/** Stores a new token; past `keep` live tokens of the account, the least recently used go. */
export async function insertAuthToken(db: Executor, accountId: string, tokenHash: string, now: number, keep: number) {
  await db.insertInto('auth_tokens').values({ token_hash: tokenHash, account_id: accountId, created_at: now, last_used_at: now }).execute();
  const surplus = await db
    .selectFrom('auth_tokens')
    .select('token_hash')
    .where('account_id', '=', accountId)
    .orderBy('last_used_at', 'desc')
    .orderBy('created_at', 'desc')
    .offset(keep)
    .limit(1000)
    .execute();
  if (surplus.length > 0) await db.deleteFrom('auth_tokens').where('token_hash', 'in', surplus.map((row) => row.token_hash)).execute();
}

const tokenOwnerQuery = reusableQuery<{ tokenHash: string; usedAfter: number }>()((db, value) =>
  db
    .selectFrom('auth_tokens')
    .select(['account_id', 'last_used_at'])
    .where('token_hash', '=', value('tokenHash'))
    .where('last_used_at', '>', value('usedAfter')),
);

/**
 * The owner of a live bearer token (by its hash) and when it was last noted in use; behind every
 * protected request. Read from the database each time, so a token revoked by any instance, or
 * unused past `usedAfter`, is refused by all from that moment on.
 */
export async function tokenOwner(db: Executor, tokenHash: string, usedAfter: number): Promise<{ account_id: string; last_used_at: number } | null> {
  const [row] = await tokenOwnerQuery(db, { tokenHash, usedAfter });
  return row ?? null;
}

export async function noteTokenUse(db: Executor, tokenHash: string, now: number): Promise<void> {
  await db.updateTable('auth_tokens').set({ last_used_at: now }).where('token_hash', '=', tokenHash).where('last_used_at', '<', now).execute();
}

export async function revokeAuthToken(db: Executor, tokenHash: string): Promise<void> {
  await db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
}

export async function revokeAllAuthTokens(db: Executor, accountId: string): Promise<void> {
  await db.deleteFrom('auth_tokens').where('account_id', '=', accountId).execute();
}

// E-mail codes: at most one per account

export async function replaceEmailCode(
  db: Executor,
  row: { account_id: string; code_hash: string; salt: string; expires_at: number; created_at: number },
): Promise<void> {
  await db
    .insertInto('email_codes')
    .values({ ...row, attempts: 0 })
    .onConflict((oc) =>
      oc.column('account_id').doUpdateSet({
        code_hash: row.code_hash,
        salt: row.salt,
        attempts: 0,
        expires_at: row.expires_at,
        created_at: row.created_at,
      }),
    )
    .execute();
}

export async function findEmailCode(db: Executor, accountId: string) {
  const row = await db.selectFrom('email_codes').selectAll().where('account_id', '=', accountId).executeTakeFirst();
  return row ?? null;
}

export async function recordWrongCode(db: Executor, accountId: string): Promise<number> {
  const row = await db
    .updateTable('email_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('account_id', '=', accountId)
    .returning('attempts')
    .executeTakeFirst();
  return row?.attempts ?? 0;
}

export async function deleteEmailCode(db: Executor, accountId: string): Promise<void> {
  await db.deleteFrom('email_codes').where('account_id', '=', accountId).execute();
}

// Password reset tokens

export async function insertPasswordReset(
  db: Executor,
  row: { token_hash: string; account_id: string; expires_at: number; created_at: number },
): Promise<void> {
  await db.insertInto('password_resets').values({ ...row, used_at: null }).execute();
}

export async function findPasswordReset(db: Executor, tokenHash: string) {
  const row = await db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row ?? null;
}

/** Marks the token used; false when another request used it first. */
export async function consumePasswordReset(db: Executor, tokenHash: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Voids every other outstanding reset of the account. */
export async function voidPasswordResets(db: Executor, accountId: string, now: number): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('account_id', '=', accountId)
    .where('used_at', 'is', null)
    .execute();
}

// Push tokens

/**
 * Stores a device token for the account. A device token belongs to one account at a time:
 * a token last registered by another account is moved here, so reminders follow whoever is signed in.
 */
export async function savePushToken(
  db: Executor,
  row: { account_id: string; token: string; provider: string },
  now: number,
): Promise<void> {
  await db.deleteFrom('push_tokens').where('token', '=', row.token).where('account_id', '!=', row.account_id).execute();
  await db
    .insertInto('push_tokens')
    .values({ ...row, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['account_id', 'token']).doUpdateSet({ provider: row.provider, updated_at: now }))
    .execute();
}

export async function pushTokensOf(db: Executor, accountId: string) {
  return db
    .selectFrom('push_tokens')
    .select(['token', 'provider', 'updated_at'])
    .where('account_id', '=', accountId)
    .orderBy('created_at')
    .execute();
}

// Rows past their life

export interface ExpiredRowCounts {
  unconfirmedAccounts: number;
  emailCodes: number;
  passwordResets: number;
  authTokens: number;
}

/** Removes what can no longer be used: unconfirmed accounts, codes, reset tokens and bearer tokens past their life. */
export async function removeExpiredRows(
  db: Executor,
  at: { now: number; unconfirmedBefore: number; tokensUsedBefore: number },
): Promise<ExpiredRowCounts> {
  const count = (result: { numDeletedRows: bigint }) => Number(result.numDeletedRows);
  return {
    unconfirmedAccounts: count(
      await db.deleteFrom('accounts').where('email_verified', '=', 0).where('created_at', '<', at.unconfirmedBefore).executeTakeFirst(),
    ),
    emailCodes: count(await db.deleteFrom('email_codes').where('expires_at', '<=', at.now).executeTakeFirst()),
    passwordResets: count(await db.deleteFrom('password_resets').where('expires_at', '<=', at.now).executeTakeFirst()),
    authTokens: count(await db.deleteFrom('auth_tokens').where('last_used_at', '<=', at.tokensUsedBefore).executeTakeFirst()),
  };
}
