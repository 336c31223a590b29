import type { Database } from '../../db/database.js'

export async function courseExists(db: Database, courseId: number): Promise<boolean> {
  const row = await db.selectFrom('courses').select('id').where('id', '=', courseId).executeTakeFirst()
  return row !== undefined
}

/** Records the clock-in of that day; one that is already there is kept as it is. */
export async function addClockIn(db: Database, userId: number, courseId: number, clockDate: string, now: number): Promise<void> {
  await db
    .insertInto('planClockIns')
    .values({ userId, courseId, clockDate, createdAt: now })
    .onConflict((oc) => oc.columns(['userId', 'courseId', 'clockDate']).doNothing())
    .execute()
}
