/*
 * Turns meal drafts into diary rows for one account, stores them together and returns the stored
 * rows as meal views.
 */
import type { AppContext } from '../../context';
import { findAccountById } from '../../storage/accounts';
import * as meals from '../../storage/meals-store';
import { findProfile } from '../../storage/profiles';
import { localDateIn } from '../accounts/time-zone';
import type { MealDraft } from '../nutrition/meal-text';
import { mealView, type MealView } from './meal-view';
import { newMealRow } from './new-meal';

/** Stores the meals in one transaction, as one change of the diary. */
export async function storeDrafts(ctx: AppContext, accountId: string, drafts: readonly MealDraft[]): Promise<MealView[]> {
  const [profile, account] = await Promise.all([findProfile(ctx.db, accountId), findAccountById(ctx.db, accountId)]);
  const now = ctx.now();
  // A missing account row falls back to the configured time zone, so a day is still found.
  const day = localDateIn(now, account?.timezone ?? ctx.config.defaultTimezone);
  // One instant and one local day serve the whole batch, so drafts saved around midnight can't
  // split across two days.
  const place = { accountId, photoId: null, stopProducts: profile?.stopProducts ?? [], now, day };
  const rows = await meals.insertMeals(
    ctx.db,
    drafts.map((draft) => newMealRow(draft, place)),
  );
  return rows.map(mealView);
}
