import type { Database } from '../../db/database.js'

export interface Measures {
  height: number
  weight: number
  bmi: number
}

export async function findBodyData(db: Database, userId: number) {
  return db.selectFrom('bodyData').select(['id', 'height', 'weight', 'bmi']).where('userId', '=', userId).executeTakeFirst()
}

// Every save also adds a dated record to the history the trend is drawn from, in the same transaction.

/** False when the user already has a record (the unique index refused a second one). */
export async function addBodyData(db: Database, userId: number, measures: Measures, now: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const result = await tx
      .insertInto('bodyData')
      .values({ userId, ...measures, createdAt: now, updatedAt: now })
      .onConflict((oc) => oc.column('userId').doNothing())
      .executeTakeFirst()
    const added = Number(result.numInsertedOrUpdatedRows ?? 0) === 1
    if (added) await tx.insertInto('bodyDataHistory').values({ userId, ...measures, createdAt: now }).execute()
    return added
  })
}

/** Only the user's own record changes; false when it has none under this id. */
export async function updateBodyData(db: Database, userId: number, id: number, measures: Measures, now: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const result = await tx.updateTable('bodyData').set({ ...measures, updatedAt: now }).where('id', '=', id).where('userId', '=', userId).executeTakeFirst()
    const updated = Number(result.numUpdatedRows) === 1
    if (updated) await tx.insertInto('bodyDataHistory').values({ userId, ...measures, createdAt: now }).execute()
    return updated
  })
}
