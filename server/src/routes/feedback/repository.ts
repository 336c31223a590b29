import type { Database } from '../../db/database.js'

// All SQL of feedback. Every statement is bound to one user id.

export async function countSince(db: Database, userId: number, since: number): Promise<number> {
  const { count } = await db
    .selectFrom('feedbacks')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('userId', '=', userId)
    .where('createdAt', '>', since)
    .executeTakeFirstOrThrow()
  return Number(count)
}

export async function addFeedback(db: Database, userId: number, content: string, now: number): Promise<void> {
  await db.insertInto('feedbacks').values({ userId, content, createdAt: now }).execute()
}
