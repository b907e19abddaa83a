import type { Transaction } from 'kysely';
import type { AppContext } from '../../context';
import { ApiError } from '../api-error';
import * as accounts from '../../storage/accounts';
import { removeLettersOnTopic } from '../../storage/mail-queue';
import { changeDiary } from '../../storage/diary-change';
import { retryingLockConflicts } from '../../storage/lock-waits';
import * as profiles from '../../storage/profiles';
import { codeLetterTopic } from '../mail/mail-queue';
import type { Database } from '../../storage/schema';
import * as weights from '../../storage/weight-log';
import { computePlan, type Plan } from '../plan/plan';
import { ageOn, type Profile } from '../plan/profile';
import { roundWeight } from '../weight/weight-trend';
import { localDateIn } from './time-zone';

export interface AccountRecord {
  user: { id: string; email: string; emailVerified: boolean };
  profile: Profile | null;
  plan: Plan | null;
}

export async function accountRecord(ctx: AppContext, accountId: string): Promise<AccountRecord> {
  const account = await accounts.findAccountById(ctx.db, accountId);
  // The token lookup found it a moment ago; gone now means deleted in between.
  if (!account) throw new ApiError('unauthorized');
  const [profile, plan] = await Promise.all([
    profiles.findProfile(ctx.db, accountId),
    profiles.currentPlan(ctx.db, accountId),
  ]);
  return {
    user: { id: account.id, email: account.email, emailVerified: account.email_verified === 1 },
    profile,
    plan,
  };
}

/** The account's local day now: its reported time zone, else the service default. */
export async function accountToday(ctx: AppContext, accountId: string): Promise<string> {
  const account = await accounts.findAccountById(ctx.db, accountId);
  return localDateIn(ctx.now(), account?.timezone ?? ctx.config.defaultTimezone);
}

/** Stores the profile and the plan computed from it, in force from `today`, in the caller's change of the diary. */
export async function storeProfile(trx: Transaction<Database>, accountId: string, profile: Profile, today: string, now: number): Promise<void> {
  const plan = computePlan({ ...profile, age: ageOn(profile.birthDate, today) });
  await profiles.saveProfile(trx, accountId, profile, now);
  await profiles.savePlan(trx, accountId, today, plan, profile.goal, now);
}

/**
 * Stores the profile and its plan, in force from the account's local today. A weight other than
 * the one kept (or the first one) is today's entry of the weight log, in tenths like every entry.
 */
export async function saveProfile(ctx: AppContext, accountId: string, input: Profile): Promise<AccountRecord> {
  const today = await accountToday(ctx, accountId);
  const profile = { ...input, weightKg: roundWeight(input.weightKg) };
  const now = ctx.now().getTime();
  await changeDiary(ctx.db, accountId, async (trx) => {
    const before = await profiles.findProfile(trx, accountId);
    if (before?.weightKg !== profile.weightKg) await weights.saveWeight(trx, accountId, { date: today, weightKg: profile.weightKg }, now);
    await storeProfile(trx, accountId, profile, today, now);
  });
  return accountRecord(ctx, accountId);
}

/** Removes the account and all it owns in one transaction, then lets each area clean up its files. */
export async function deleteAccount(ctx: AppContext, accountId: string): Promise<void> {
  const account = await accounts.findAccountById(ctx.db, accountId);
  // A write of the account that started first may hold rows the cascade must delete while it
  // waits for the account row: PostgreSQL rolls one of the two back, and that one runs again.
  await retryingLockConflicts(() =>
    ctx.db.transaction().execute(async (trx) => {
      await accounts.deleteAccount(trx, accountId);
      await removeLettersOnTopic(trx, codeLetterTopic(accountId));
    }),
  );
  // Letters already written to the outbox folder go too: they hold the address and its codes.
  if (account) await ctx.mailer.forget?.(account.email).catch((error: unknown) => ctx.log.error({ err: error }, 'outbox letters of a deleted account not removed'));
  for (const hook of ctx.afterAccountDeleted) {
    try {
      await hook(accountId);
    } catch (error) {
      ctx.log.error({ err: error, accountId }, 'clean-up after account deletion failed');
    }
  }
}

export async function registerPushToken(
  ctx: AppContext,
  accountId: string,
  input: { token: string; provider: string; timezone: string },
): Promise<void> {
  const now = ctx.now().getTime();
  await ctx.db.transaction().execute(async (trx) => {
    await accounts.savePushToken(trx, { account_id: accountId, token: input.token, provider: input.provider }, now);
    await accounts.updateAccount(trx, accountId, { timezone: input.timezone, updated_at: now });
  });
}
