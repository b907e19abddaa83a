import type { Db, NewOwnFood, OwnFoodRow } from './schema';

/** Stores the food unless the account holds `most` already; gives its row, or undefined when full. */
export async function insertOwnFood(db: Db, food: NewOwnFood, most: number): Promise<OwnFoodRow | undefined> {
  return db
    .transaction()
    .execute(async (trx) => {
      const { count } = await trx
        .selectFrom('own_foods')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('account_id', '=', food.account_id)
        .executeTakeFirstOrThrow();
      if (Number(count) >= most) return undefined;
      return trx.insertInto('own_foods').values(food).returningAll().executeTakeFirstOrThrow();
    });
}

/** The account's own foods, newest first. */
export async function ownFoodsOf(db: Db, accountId: string): Promise<OwnFoodRow[]> {
  return db.selectFrom('own_foods').selectAll().where('account_id', '=', accountId).orderBy('id', 'desc').execute();
}

/** The account's food; undefined for an unknown id and for another account's food alike. */
export async function findOwnFood(db: Db, accountId: string, id: number): Promise<OwnFoodRow | undefined> {
  return db.selectFrom('own_foods').selectAll().where('id', '=', id).where('account_id', '=', accountId).executeTakeFirst();
}

/** The account's newest food entered with this (normalised) barcode. */
export async function findOwnFoodByBarcode(db: Db, accountId: string, barcode: string): Promise<OwnFoodRow | undefined> {
  return db
    .selectFrom('own_foods')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('barcode', '=', barcode)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** Removes the account's food; false when it had none of that id. */
export async function deleteOwnFood(db: Db, accountId: string, id: number): Promise<boolean> {
  const result = await db.deleteFrom('own_foods').where('id', '=', id).where('account_id', '=', accountId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
