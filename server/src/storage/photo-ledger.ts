import type { Db } from './schema';

/*
 * The ledger of photo files (`meal_photos`) is the truth about what lies in the photo folder: a
 * photo is recorded with its owner before its file is written, and forgotten only once the file is
 * gone. A recorded photo that no meal shows is either an upload still being stored or a leftover.
 */


/** Records the photo as the account's; call before its file is written. */
export async function recordPhoto(db: Db, photo: { photoId: string; accountId: string; at: number }): Promise<void> {
  await db.insertInto('meal_photos').values({ photo_id: photo.photoId, account_id: photo.accountId, created_at: photo.at }).execute();
}

/** Every photo the account owns, shown by a meal or not. */
export async function photoIdsOfAccount(db: Db, accountId: string): Promise<string[]> {
  const rows = await db.selectFrom('meal_photos').select('photo_id').where('account_id', '=', accountId).execute();
  return rows.map((row) => row.photo_id);
}

/**
 * Photos recorded before `recordedBefore` that no meal shows: uploads cut short (a crash between
 * file and meal) and removals that did not finish. Younger ones may still be landing in some instance.
 */
export async function leftoverPhotoIds(db: Db, recordedBefore: number): Promise<string[]> {
  const rows = await db
    .selectFrom('meal_photos')
    .select('photo_id')
    .where('created_at', '<', recordedBefore)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('meals').select('meals.id').whereRef('meals.photo_id', '=', 'meal_photos.photo_id'))),
    )
    .execute();
  return rows.map((row) => row.photo_id);
}

/** Of these photos, the ones the ledger holds. */
export async function recordedPhotoIds(db: Db, photoIds: string[]): Promise<Set<string>> {
  const known = new Set<string>();
  for (let start = 0; start < photoIds.length; start += 500) {
    const rows = await db
      .selectFrom('meal_photos')
      .select('photo_id')
      .where('photo_id', 'in', photoIds.slice(start, start + 500))
      .execute();
    for (const row of rows) known.add(row.photo_id);
  }
  return known;
}

/** Drops photos from the ledger once their files are gone. */
export async function forgetPhotos(db: Db, photoIds: string[]): Promise<void> {
  for (let start = 0; start < photoIds.length; start += 500) {
    await db.deleteFrom('meal_photos').where('photo_id', 'in', photoIds.slice(start, start + 500)).execute();
  }
}
