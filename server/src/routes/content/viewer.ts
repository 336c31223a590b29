import { settleSession, type SessionLimits, type SessionRow } from '../../auth/sessions.js'
import { sessionCacheOf } from '../../auth/sessionCache.js'
import type { Database } from '../../db/database.js'
import { findViewerOfCourse, isCollectedBy } from './repository.js'

/**
 * Who asks for a course detail, and whether they hold it as a favourite: from the session cache
 * where one is kept and holds both, else one read of both (or of the favourite alone); null
 * without a live session.
 */
export async function viewerOfCourse(
  db: Database,
  tokenHash: string,
  courseId: number,
  limits: SessionLimits,
  now: number,
): Promise<{ session: SessionRow; collected: boolean } | null> {
  const cache = sessionCacheOf(db)
  const ticket = cache?.ticket() ?? 0
  const session = cache?.session(tokenHash, now)
  if (session) {
    let collected = cache!.collected(session.userId, courseId, now)
    if (collected === undefined) {
      collected = await isCollectedBy(db, session.userId, courseId)
      cache!.keepCollected(session.userId, courseId, collected, ticket, now)
    }
    return { session, collected }
  }
  const row = await findViewerOfCourse(db, tokenHash, courseId)
  const settled = await settleSession(db, tokenHash, row, limits, now)
  if (!settled || !row) return null
  cache?.keepSession(tokenHash, settled, ticket, now)
  cache?.keepCollected(settled.userId, courseId, row.collected, ticket, now)
  return { session: settled, collected: row.collected }
}
