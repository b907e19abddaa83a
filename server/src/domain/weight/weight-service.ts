import { instantOfKey, weightLogReachDays, type WeightEntryBody } from '@kelvora/contract';
import type { Transaction } from 'kysely';
import type { AppContext } from '../../context';
import { ApiError, validationError } from '../api-error';
import { changeDiary } from '../../storage/diary-change';
import { findProfile } from '../../storage/profiles';
import type { Database } from '../../storage/schema';
import * as weights from '../../storage/weight-log';
import { accountRecord, accountToday, storeProfile, type AccountRecord } from '../accounts/account-service';
import { daysBefore } from '../diary/days';

export type WeightLog = { entries: weights.StoredWeight[] };

/** A day the log can hold: a real day of the last `weightLogReachDays` days, today included, never a future one. */
function loggableDay(date: string, today: string): string {
  if (!instantOfKey(date) || date > today || date < daysBefore(today, weightLogReachDays - 1)) throw validationError();
  return date;
}

/**
 * The profile's weight is the newest entry: when that changed, the profile takes it and the plan
 * follows from today. Without any entry left the profile keeps the weight it has. In the caller's
 * change of the diary.
 */
async function followNewest(trx: Transaction<Database>, accountId: string, today: string, now: number): Promise<void> {
  const [newest, profile] = await Promise.all([weights.newestWeight(trx, accountId), findProfile(trx, accountId)]);
  if (newest && profile && profile.weightKg !== newest.weightKg) {
    await storeProfile(trx, accountId, { ...profile, weightKg: newest.weightKg }, today, now);
  }
}

/** Sets the weight of a day (today when none is given); answers with the account, whose plan may have moved. */
export async function recordWeight(ctx: AppContext, accountId: string, body: WeightEntryBody): Promise<AccountRecord> {
  const today = await accountToday(ctx, accountId);
  const date = loggableDay(body.date ?? today, today);
  const now = ctx.now().getTime();
  await changeDiary(ctx.db, accountId, async (trx) => {
    await weights.saveWeight(trx, accountId, { date, weightKg: body.weightKg }, now);
    await followNewest(trx, accountId, today, now);
  });
  return accountRecord(ctx, accountId);
}

/** Removes a day's entry: 404 `not_found` when it has none. */
export async function removeWeight(ctx: AppContext, accountId: string, date: string): Promise<AccountRecord> {
  const today = await accountToday(ctx, accountId);
  if (!instantOfKey(date)) throw new ApiError('not_found');
  const now = ctx.now().getTime();
  await changeDiary(ctx.db, accountId, async (trx) => {
    if (!(await weights.deleteWeight(trx, accountId, date))) throw new ApiError('not_found');
    await followNewest(trx, accountId, today, now);
  });
  return accountRecord(ctx, accountId);
}

/** The entries of the last `days` days, today included, oldest first. */
export async function weightLog(ctx: AppContext, accountId: string, days: number): Promise<WeightLog> {
  const today = await accountToday(ctx, accountId);
  return { entries: await weights.weightsUpTo(ctx.db, accountId, today, daysBefore(today, days - 1)) };
}
