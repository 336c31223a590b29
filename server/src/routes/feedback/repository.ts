import type { Database } from '../../db/database.js'
import { exclusively } from '../../limits/repository.js'

// All SQL of feedback. Every statement is bound to one user id.

/**
 * Keeps the feedback unless the user sent `limit` since `since`; false then. The count and the
 * write hold the user's lock together, so parallel posts cannot pass the limit between them.
 */
export async function addFeedbackWithin(db: Database, userId: number, content: string, now: number, since: number, limit: number): Promise<boolean> {
  return exclusively(db, [`feedback:u:${userId}`], async (trx) => {
    const { count } = await trx
      .selectFrom('feedbacks')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('userId', '=', userId)
      .where('createdAt', '>', since)
      .executeTakeFirstOrThrow()
    if (Number(count) >= limit) return false
    await trx.insertInto('feedbacks').values({ userId, content, createdAt: now }).execute()
    return true
  })
}
