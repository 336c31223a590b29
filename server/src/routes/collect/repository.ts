import type { Database } from '../../db/database.js'

// All SQL of favourites. Every statement is bound to one user id.

export async function isCollected(db: Database, userId: number, courseId: number): Promise<boolean> {
  const row = await db.selectFrom('collects').select('id').where('userId', '=', userId).where('courseId', '=', courseId).executeTakeFirst()
  return !!row
}

export async function addCollect(db: Database, userId: number, courseId: number, now: number): Promise<void> {
  await db
    .insertInto('collects')
    .values({ userId, courseId, createdAt: now })
    .onConflict((oc) => oc.columns(['userId', 'courseId']).doNothing())
    .execute()
}

export async function cancelCollect(db: Database, userId: number, courseId: number): Promise<void> {
  await db.deleteFrom('collects').where('userId', '=', userId).where('courseId', '=', courseId).execute()
}
