import type { Database } from '../../db/database.js'
import { rootFlags, type FlaggedRow } from '../content/shownFlags.js'
import { courseColumns, type CourseRow } from '../content/repository.js'

// All SQL of the user's exercise records. Every statement is bound to one user id.

/**
 * One record per course and day, its time moved to the latest start. The practice count of the
 * course grows once per user and day, and so does the count of the course a segment belongs to.
 */
export async function recordExercise(db: Database, userId: number, courseId: number, day: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const course = await trx.selectFrom('courses').select(['id', 'parentId']).where('id', '=', courseId).executeTakeFirstOrThrow()
    const rootId = course.parentId ?? course.id
    const groupToday = await trx
      .selectFrom('exerciseRecords')
      .innerJoin('courses', 'courses.id', 'exerciseRecords.courseId')
      .select('exerciseRecords.id')
      .where('exerciseRecords.userId', '=', userId)
      .where('exerciseRecords.exerciseDate', '=', day)
      .where((eb) => eb.or([eb('courses.id', '=', rootId), eb('courses.parentId', '=', rootId)]))
      .executeTakeFirst()
    const inserted = await trx
      .insertInto('exerciseRecords')
      .values({ userId, courseId, exerciseDate: day, createdAt: now, updatedAt: now })
      .onConflict((oc) => oc.columns(['userId', 'courseId', 'exerciseDate']).doNothing())
      .executeTakeFirst()
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
      await trx
        .updateTable('exerciseRecords')
        .set({ updatedAt: now })
        .where('userId', '=', userId)
        .where('courseId', '=', courseId)
        .where('exerciseDate', '=', day)
        .execute()
      return
    }
    const counted = groupToday || rootId === courseId ? [courseId] : [courseId, rootId]
    await trx
      .updateTable('courses')
      .set((eb) => ({ actExerciseNum: eb('actExerciseNum', '+', 1) }))
      .where('id', 'in', counted)
      .execute()
  })
}

export interface RecentRow extends CourseRow {
  /** The record's own id; `id` is the course's. */
  recordId: number
  updatedAt: number
}

/** The user's latest record of each course, newest first; withdrawn and deleted courses included. */
export async function listRecent(db: Database, userId: number, limit: number): Promise<RecentRow[]> {
  return db
    .selectFrom('exerciseRecords as r')
    .innerJoin('courses', 'courses.id', 'r.courseId')
    .select([...courseColumns, 'r.id as recordId', 'r.updatedAt'])
    .where('r.userId', '=', userId)
    .where(({ not, exists, selectFrom, or, and }) =>
      not(
        exists(
          selectFrom('exerciseRecords as later')
            .select('later.id')
            .whereRef('later.userId', '=', 'r.userId')
            .whereRef('later.courseId', '=', 'r.courseId')
            .where((inner) =>
              or([inner('later.updatedAt', '>', inner.ref('r.updatedAt')), and([inner('later.updatedAt', '=', inner.ref('r.updatedAt')), inner('later.id', '>', inner.ref('r.id'))])]),
            ),
        ),
      ),
    )
    .orderBy('r.updatedAt', 'desc')
    .orderBy('r.id', 'desc')
    .limit(limit)
    .execute()
}

export interface HistoryEntryRow extends FlaggedRow {
  id: number
  courseId: number
  exerciseDate: string
  title: string
  advCover: string
}

/**
 * One page of the user's training days, newest first, each with its records, latest first.
 * Paging counts days, not records.
 */
export async function listHistory(db: Database, userId: number, page: { offset: number; limit: number }): Promise<{ days: string[]; entries: HistoryEntryRow[]; total: number }> {
  const days = (
    await db
      .selectFrom('exerciseRecords')
      .select('exerciseDate')
      .distinct()
      .where('userId', '=', userId)
      .orderBy('exerciseDate', 'desc')
      .offset(page.offset)
      .limit(page.limit)
      .execute()
  ).map((r) => r.exerciseDate)
  const { count } = await db
    .selectFrom('exerciseRecords')
    .select((eb) => eb.fn.count('exerciseDate').distinct().as('count'))
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow()
  if (!days.length) return { days, entries: [], total: Number(count) }
  const entries = await db
    .selectFrom('exerciseRecords as r')
    .innerJoin('courses', 'courses.id', 'r.courseId')
    .leftJoin('courses as parent', 'parent.id', 'courses.parentId')
    .select((eb) => [
      'r.id',
      'r.courseId',
      'r.exerciseDate',
      'courses.title',
      'courses.advCover',
      'courses.onShow',
      'courses.delState',
      ...rootFlags(eb),
    ])
    .where('r.userId', '=', userId)
    .where('r.exerciseDate', 'in', days)
    .orderBy('r.updatedAt', 'desc')
    .orderBy('r.id', 'desc')
    .execute()
  return { days, entries, total: Number(count) }
}

/** Removes those of `ids` that are the user's own records; the others are ignored. */
export async function removeRecords(db: Database, userId: number, ids: number[]): Promise<number> {
  const result = await db.deleteFrom('exerciseRecords').where('userId', '=', userId).where('id', 'in', ids).executeTakeFirst()
  return Number(result.numDeletedRows)
}
