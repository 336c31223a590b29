import type { Database } from '../../db/database.js'
import { rootFlags, type FlaggedRow } from '../content/shownFlags.js'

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

/** One page of the user's favourites, newest first; withdrawn and deleted courses included, with the flags of the course they belong to. */
export async function listFavourites(db: Database, userId: number, page: { offset: number; limit: number }): Promise<{ rows: FavouriteRow[]; total: number }> {
  const rows = await db
    .selectFrom('collects')
    .innerJoin('courses', 'courses.id', 'collects.courseId')
    .leftJoin('courses as parent', 'parent.id', 'courses.parentId')
    .select((eb) => [
      'collects.id',
      'collects.courseId',
      'courses.title',
      'courses.advCover',
      'courses.keywords',
      'courses.onShow',
      'courses.delState',
      ...rootFlags(eb),
    ])
    .where('collects.userId', '=', userId)
    .orderBy('collects.createdAt', 'desc')
    .orderBy('collects.id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute()
  const { count } = await db.selectFrom('collects').select((eb) => eb.fn.countAll().as('count')).where('userId', '=', userId).executeTakeFirstOrThrow()
  return { rows, total: Number(count) }
}

/** Removes those of `ids` that are the user's own favourites; the others are ignored. */
export async function removeFavourites(db: Database, userId: number, ids: number[]): Promise<number> {
  const result = await db.deleteFrom('collects').where('userId', '=', userId).where('id', 'in', ids).executeTakeFirst()
  return Number(result.numDeletedRows)
}
