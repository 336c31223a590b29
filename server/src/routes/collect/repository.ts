import type { Database } from '../../db/database.js'
import { prepared } from '../../db/prepared.js'
import { sessionCacheOf } from '../../auth/sessionCache.js'
import { recordTotals } from '../exercise/repository.js'
import { ownRowsWithCourse, type FlaggedRow } from '../content/shownFlags.js'

// All SQL of favourites. Every statement is bound to one user id; each change is told to the session cache.

export async function addCollect(db: Database, userId: number, courseId: number, now: number): Promise<void> {
  await db
    .insertInto('collects')
    .values({ userId, courseId, createdAt: now })
    .onConflict((oc) => oc.columns(['userId', 'courseId']).doNothing())
    .execute()
  sessionCacheOf(db)?.forgetFavourites(userId)
}

export async function cancelCollect(db: Database, userId: number, courseId: number): Promise<void> {
  await db.deleteFrom('collects').where('userId', '=', userId).where('courseId', '=', courseId).execute()
  sessionCacheOf(db)?.forgetFavourites(userId)
}

export interface FavouriteRow extends FlaggedRow {
  id: number
  courseId: number
  title: string
  advCover: string
  keywords: string
}

const favouritePage = prepared((db: Database, p: { userId: number; limit: number; after?: { createdAt: number; id: number } }) => {
  let q = ownRowsWithCourse(db, 'collects', p.userId)
  const after = p.after
  if (after) {
    // As a row value, so both engines take it as one range of the (user, createdAt, id) index.
    q = q.where((eb) => eb(eb.refTuple('own.createdAt', 'own.id'), '<', eb.tuple(after.createdAt, after.id)))
  }
  return q.orderBy('own.createdAt', 'desc').orderBy('own.id', 'desc').limit(p.limit)
})

const favouriteKey = prepared((db: Database, p: { userId: number; id: number }) =>
  db.selectFrom('collects').select(['createdAt', 'id']).where('userId', '=', p.userId).where('id', '=', p.id),
)

// The key of the favourite at a place, found on the (user, createdAt, id) index alone: skipping
// rows there costs far less than skipping them joined to their courses.
const favouriteAt = prepared((db: Database, p: { userId: number; offset: number; oldestFirst?: boolean }) => {
  const order = p.oldestFirst ? 'asc' : 'desc'
  return db.selectFrom('collects').select(['createdAt', 'id']).where('userId', '=', p.userId).orderBy('createdAt', order).orderBy('id', order).limit(1).offset(p.offset)
})

/** The key of the favourite `place` rows in, newest first; counted from the oldest, by the kept total, when that is nearer. */
async function favouriteKeyAt(db: Database, userId: number, place: number, total: number) {
  const fromOldest = total - 1 - place
  const [key] = fromOldest < place ? (fromOldest < 0 ? [] : await favouriteAt(db, { userId, offset: fromOldest, oldestFirst: true })) : await favouriteAt(db, { userId, offset: place })
  return key
}

/**
 * One page of the user's favourites, newest first; withdrawn and deleted courses included, with
 * the flags of the course they belong to. With `after` (the id of the last favourite shown) the
 * page starts behind it by the index; when that favourite is gone, or without it, the page starts
 * behind the favourite `offset` rows in, found on the index alone from the nearer end.
 */
export async function listFavourites(
  db: Database,
  userId: number,
  page: { offset: number; limit: number; after?: number },
): Promise<{ rows: FavouriteRow[]; total: number }> {
  let [key] = page.after !== undefined ? await favouriteKey(db, { userId, id: page.after }) : []
  if (!key && page.offset > 0) {
    const { favourites: total } = await recordTotals(db, userId)
    // Past the last favourite there is no key: the page is empty.
    key = await favouriteKeyAt(db, userId, page.offset - 1, total)
    const rows = key ? await favouritePage(db, { userId, limit: page.limit, after: { createdAt: Number(key.createdAt), id: Number(key.id) } }) : []
    return { rows, total }
  }
  const position = key ? { after: { createdAt: Number(key.createdAt), id: Number(key.id) } } : {}
  const [rows, totals] = await Promise.all([favouritePage(db, { userId, limit: page.limit, ...position }), recordTotals(db, userId)])
  return { rows, total: totals.favourites }
}

/** Removes those of `ids` that are the user's own favourites; the others are ignored. */
export async function removeFavourites(db: Database, userId: number, ids: number[]): Promise<number> {
  const result = await db.deleteFrom('collects').where('userId', '=', userId).where('id', 'in', ids).executeTakeFirst()
  sessionCacheOf(db)?.forgetFavourites(userId)
  return Number(result.numDeletedRows)
}
