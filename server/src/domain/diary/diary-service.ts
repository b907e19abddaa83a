import type * as wire from '@kelvora/contract';
import type { AppContext } from '../../context';
import { ApiError } from '../api-error';
import { findAccountById } from '../../storage/accounts';
import * as meals from '../../storage/meals-store';
import * as ledger from '../../storage/photo-ledger';
import { newPhotoId, openPhotoFile, photoFilesOnDisk, removePhoto, removePhotoFile, type PhotoFileWriter } from '../../storage/photo-files';
import { findProfile } from '../../storage/profiles';
import { liveTokenCutoff, noteTokenUse } from '../accounts/token-life';
import { localDateIn } from '../accounts/time-zone';
import { portionFigures, roundGrams } from '../nutrition/macros';
import { estimateMeal, type MealEstimate } from '../recognition/estimate';
import { RecognitionUnavailableError, type VisionProvider } from '../recognition/provider';
import { daysBefore } from './days';
import { diaryCaches } from './answer-cache';
import { mealView, sumTotals, zeroTotals, type MealView } from './meal-view';
import { newMealRow } from './new-meal';
import type { PreparedPhoto } from './photo-image';

/** How far back the history reaches, in days before today. */
export const historyReachDays = 400;

const mealNotFound = () => new ApiError('meal_not_found');
const recognitionUnavailable = () => new ApiError('recognition_unavailable');

async function timeZoneOf(ctx: AppContext, accountId: string): Promise<string> {
  const account = await findAccountById(ctx.db, accountId);
  return account?.timezone ?? ctx.config.defaultTimezone;
}

/** What a photo's meal needs of its owner: the stop list and the zone that names its day. */
async function mealOwner(ctx: AppContext, accountId: string): Promise<{ stopProducts: string[]; timeZone: string }> {
  const [profile, timeZone] = await Promise.all([findProfile(ctx.db, accountId), timeZoneOf(ctx, accountId)]);
  return { stopProducts: profile?.stopProducts ?? [], timeZone };
}

async function recognise(ctx: AppContext, vision: VisionProvider, jpeg: Buffer): Promise<MealEstimate> {
  try {
    return estimateMeal(await vision.recognizeMeal({ bytes: jpeg, mimeType: 'image/jpeg' }));
  } catch (error) {
    if (error instanceof RecognitionUnavailableError) {
      ctx.log.info({ reason: error.reason }, 'meal photo not recognised');
      throw recognitionUnavailable();
    }
    throw error;
  }
}

/** Records the photo in the ledger, then opens its file; a file that cannot be opened is forgotten again. */
async function startPhotoFile(ctx: AppContext, accountId: string, photoId: string, at: number): Promise<PhotoFileWriter> {
  await ledger.recordPhoto(ctx.db, { photoId, accountId, at });
  try {
    return await openPhotoFile(ctx.config.dataDir, photoId);
  } catch (error) {
    await ledger.forgetPhotos(ctx.db, [photoId]);
    throw error;
  }
}

const failure = (results: PromiseSettledResult<unknown>[]) => results.find((result) => result.status === 'rejected')?.reason;

/**
 * Re-encodes and recognises the photo and logs the meal. Nothing is kept unless recognition gave
 * a usable answer: no row and no file after a failure. The photo is in the ledger before its file
 * is created and the meal row follows the flushed file, so a crash at any point leaves only files
 * the start-up sweep can name and remove. What waits on something else overlaps: the owner is read
 * and the file started while `reencode` runs off the main thread, and the file is flushed to disk
 * while the recogniser looks at the photo.
 */
export async function logMealFromPhoto(ctx: AppContext, accountId: string, reencode: () => Promise<PreparedPhoto>): Promise<MealView> {
  const vision = ctx.vision;
  if (!vision) throw new ApiError('recognition_not_configured');
  const now = ctx.now();
  const photoId = newPhotoId();

  const [photo, owner, file] = await Promise.allSettled([
    reencode(),
    mealOwner(ctx, accountId),
    startPhotoFile(ctx, accountId, photoId, now.getTime()),
  ]);
  const undo = async (writer: PhotoFileWriter) => {
    await writer.discard();
    await ledger.forgetPhotos(ctx.db, [photoId]);
  };
  if (photo.status === 'rejected' || owner.status === 'rejected' || file.status === 'rejected') {
    if (file.status === 'fulfilled') await undo(file.value);
    throw failure([photo, owner, file]);
  }

  const [stored, estimate] = await Promise.allSettled([file.value.store(photo.value.jpeg), recognise(ctx, vision, photo.value.jpeg)]);
  try {
    if (estimate.status === 'rejected') {
      // The answer tells why recognition failed; a failed write as well is the operator's to see.
      if (stored.status === 'rejected') ctx.log.error({ err: stored.reason }, 'photo file not stored');
      throw estimate.reason;
    }
    if (stored.status === 'rejected') throw stored.reason;
    const row = await meals.insertMeal(
      ctx.db,
      newMealRow(estimate.value, { accountId, photoId, stopProducts: owner.value.stopProducts, now, day: localDateIn(now, owner.value.timeZone) }),
    );
    return mealView(row);
  } catch (error) {
    await undo(file.value);
    throw error;
  }
}

export type TodayLog = Required<wire.TodayLog> & { meals: MealView[] };

export type DiaryAccess = meals.DiaryInputs;

/**
 * Who a bearer token belongs to, with what the diary answers are keyed by, in one look-up;
 * undefined for an unknown or revoked token.
 */
export async function readDiaryAccess(ctx: AppContext, tokenHash: string): Promise<DiaryAccess | undefined> {
  const access = await meals.diaryInputsForToken(ctx.db, tokenHash, liveTokenCutoff(ctx));
  if (access) noteTokenUse(ctx, tokenHash, access.tokenUsedAt);
  return access;
}

/** The account's local today and the key its answers of today are kept under. */
export function answerKey(ctx: AppContext, access: DiaryAccess): { today: string; key: string } {
  const today = localDateIn(ctx.now(), access.timezone ?? ctx.config.defaultTimezone);
  return { today, key: `${today}|${access.fingerprint}` };
}

/**
 * GET /day/today as JSON bytes. Reused while the day and the account's meals, plans, profile and
 * time zone stay the same as the database says they are; the key is read before the data, so a
 * change in between (by this or any other instance) only misses.
 */
export async function todayLogJson(ctx: AppContext, access: DiaryAccess): Promise<Buffer> {
  const { accountId } = access;
  const { today, key } = answerKey(ctx, access);
  const cache = diaryCaches(ctx).today;
  const cached = cache.get(accountId, key);
  if (cached) return cached;

  const [plan, rows] = await Promise.all([meals.planForDay(ctx.db, accountId, today), meals.mealsOfDay(ctx.db, accountId, today)]);
  const list = rows.map(mealView);
  const log: TodayLog = { date: today, plan: plan ?? zeroTotals(), consumed: sumTotals(list), meals: list };
  const body = Buffer.from(JSON.stringify(log));
  cache.set(accountId, key, body);
  return body;
}

/** Meal ids travel as text; anything but a plain positive number cannot name a meal. */
export function parseMealId(raw: string): number {
  if (!/^[1-9]\d{0,14}$/.test(raw)) throw mealNotFound();
  return Number(raw);
}

/** Rescales the meal from its per-gram snapshot. */
export async function changePortion(ctx: AppContext, accountId: string, mealId: number, grams: number): Promise<MealView> {
  const row = await meals.findMeal(ctx.db, accountId, mealId);
  if (!row) throw mealNotFound();
  const perGram = { calories: row.kcal_per_g, protein: row.protein_per_g, fat: row.fat_per_g, carbs: row.carbs_per_g };
  const updated = await meals.updateMeal(ctx.db, accountId, mealId, { portion_grams: grams, ...portionFigures(perGram, grams) });
  if (!updated) throw mealNotFound();
  return mealView(updated);
}

export async function removeMeal(ctx: AppContext, accountId: string, mealId: number): Promise<void> {
  const row = await meals.deleteMeal(ctx.db, accountId, mealId);
  if (!row) throw mealNotFound();
  if (row.photo_id) {
    await removePhoto(ctx.config.dataDir, row.photo_id);
    await ledger.forgetPhotos(ctx.db, [row.photo_id]);
  }
}

/** After the account's rows are gone: remove every photo file it owns (leftovers too) and what is kept of its history. */
export async function cleanUpDeletedAccount(ctx: AppContext, accountId: string): Promise<void> {
  diaryCaches(ctx).forgetAccount(accountId);
  const ids = await ledger.photoIdsOfAccount(ctx.db, accountId);
  for (const id of ids) await removePhoto(ctx.config.dataDir, id);
  await ledger.forgetPhotos(ctx.db, ids);
}

/**
 * The start-up sweep of the photo folder, so no photo stays reachable without its meal: files of
 * uploads cut short or of deletions that did not finish, temp files, and files the ledger does not
 * know (left by earlier versions, which wrote the file first). Only what is older than the grace
 * period goes. Gives how many photos were removed.
 */
export async function removeLeftoverPhotos(ctx: AppContext): Promise<number> {
  const graceMs = ctx.config.photoSweepGraceMs;
  const ids = await ledger.leftoverPhotoIds(ctx.db, ctx.now().getTime() - graceMs);
  for (const id of ids) await removePhoto(ctx.config.dataDir, id);
  await ledger.forgetPhotos(ctx.db, ids);

  const files = await photoFilesOnDisk(ctx.config.dataDir);
  const recorded = await ledger.recordedPhotoIds(ctx.db, [...new Set(files.map((file) => file.id))]);
  const cutOff = Date.now() - graceMs;
  const strays = files.filter((file) => !recorded.has(file.id) && file.modifiedAt < cutOff);
  for (const file of strays) await removePhotoFile(ctx.config.dataDir, file.name);
  return ids.length + new Set(strays.map((file) => file.id)).size;
}

export type HistoryStats = wire.HistoryStats;

/**
 * GET /day/history as JSON bytes: `{stats, days}`, days newest first, each with its meals, plan,
 * goal, status, completion and deviation as the database computed them. Reused like today's
 * answer; encoded once per change, since a year of meals is a few hundred kilobytes.
 */
export async function nutritionHistoryJson(ctx: AppContext, access: DiaryAccess): Promise<Buffer> {
  const { accountId } = access;
  const { today, key } = answerKey(ctx, access);
  const cache = diaryCaches(ctx).history;
  const cached = cache.get(accountId, key);
  if (cached) return cached;

  const from = daysBefore(today, historyReachDays);
  const [rows, mealRows, profile] = await Promise.all([
    meals.historyDays(ctx.db, accountId, from, today),
    meals.mealsInRange(ctx.db, accountId, from, today),
    findProfile(ctx.db, accountId),
  ]);
  const mealsByDay = new Map<string, MealView[]>();
  for (const row of mealRows) {
    const list = mealsByDay.get(row.local_day);
    if (list) list.push(mealView(row));
    else mealsByDay.set(row.local_day, [mealView(row)]);
  }
  const days = rows.map((row) => ({
    date: row.local_day,
    status: row.status,
    completion: Number(row.completion),
    goal: row.goal ?? profile?.goal ?? 'maintain',
    mealsCount: Number(row.meals_count),
    consumed: { calories: Number(row.calories), protein: roundGrams(row.protein), fat: roundGrams(row.fat), carbs: roundGrams(row.carbs) },
    plan: {
      calories: row.plan_calories ?? 0,
      protein: row.plan_protein ?? 0,
      fat: row.plan_fat ?? 0,
      carbs: row.plan_carbs ?? 0,
    },
    deltaCalories: Number(row.delta_calories),
    meals: mealsByDay.get(row.local_day) ?? [],
  }));
  const first = rows[0];
  const stats: HistoryStats = {
    days: first ? Number(first.stat_days) : 0,
    hitDays: first ? Number(first.stat_hit_days) : 0,
    avgCompletion: first ? Number(first.stat_avg_completion) : 0,
    avgDeltaCalories: first ? Number(first.stat_avg_delta) : 0,
  };
  const body = Buffer.from(JSON.stringify({ stats, days }));
  cache.set(accountId, key, body);
  return body;
}
