import type { Database } from '../../db/database.js'
import { prepared } from '../../db/prepared.js'
import { recordTotals } from '../exercise/repository.js'
import { ownRowsWithCourse, type FlaggedRow } from '../content/shownFlags.js'

// All SQL of favourites. Every statement is bound to one user id.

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

export interface FavouriteRow extends FlaggedRow {
  id: number
  courseId: number
  title: string
  advCover: string
  keywords: string
}

const favouritePage = prepared((db: Database, p: { userId: number; limit: number; offset?: number; after?: { createdAt: number; id: number } }) => {
  let q = ownRowsWithCourse(db, 'collects', p.userId)
  const after = p.after
  if (after) {
    // As a row value, so both engines take it as one range of the (user, createdAt, id) index.
    q = q.where((eb) => eb(eb.refTuple('own.createdAt', 'own.id'), '<', eb.tuple(after.createdAt, after.id)))
  }
  q = q.orderBy('own.createdAt', 'desc').orderBy('own.id', 'desc').limit(p.limit)
  return p.offset !== undefined ? q.offset(p.offset) : q
})

const favouriteKey = prepared((db: Database, p: { userId: number; id: number }) =>
  db.selectFrom('collects').select(['createdAt', 'id']).where('userId', '=', p.userId).where('id', '=', p.id),
)

/**
 * One page of the user's favourites, newest first; withdrawn and deleted courses included, with
 * the flags of the course they belong to. With `after` (the id of the last favourite shown) the
 * page starts behind it by the index; when that favourite is gone, or without it, `offset` rows
 * are skipped.
 */
export async function listFavourites(
  db: Database,
  userId: number,
  page: { offset: number; limit: number; after?: number },
): Promise<{ rows: FavouriteRow[]; total: number }> {
  const [key] = page.after !== undefined ? await favouriteKey(db, { userId, id: page.after }) : []
  const position = key ? { after: { createdAt: Number(key.createdAt), id: Number(key.id) } } : { offset: page.offset }
  const [rows, totals] = await Promise.all([favouritePage(db, { userId, limit: page.limit, ...position }), recordTotals(db, userId)])
  return { rows, total: totals.favourites }
}

/** Removes those of `ids` that are the user's own favourites; the others are ignored. */
export async function removeFavourites(db: Database, userId: number, ids: number[]): Promise<number> {
  const result = await db.deleteFrom('collects').where('userId', '=', userId).where('id', 'in', ids).executeTakeFirst()
  return Number(result.numDeletedRows)
}
