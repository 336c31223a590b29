import type { Database } from '../../db/database.js'

export interface Measures {
  height: number
  weight: number
  bmi: number
}

export async function findBodyData(db: Database, userId: number) {
  return db.selectFrom('bodyData').select(['id', 'height', 'weight', 'bmi']).where('userId', '=', userId).executeTakeFirst()
}

/** False when the user already has a record (the unique index refused a second one). */
export async function addBodyData(db: Database, userId: number, measures: Measures, now: number): Promise<boolean> {
  const result = await db
    .insertInto('bodyData')
    .values({ userId, ...measures, createdAt: now, updatedAt: now })
    .onConflict((oc) => oc.column('userId').doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1
}

/** Only the user's own record changes; false when it has none under this id. */
export async function updateBodyData(db: Database, userId: number, id: number, measures: Measures, now: number): Promise<boolean> {
  const result = await db.updateTable('bodyData').set({ ...measures, updatedAt: now }).where('id', '=', id).where('userId', '=', userId).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
