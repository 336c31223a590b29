import type { Database } from '../../db/database.js'
import { prepared } from '../../db/prepared.js'
import { ownRowsWithCourse, type FlaggedRow } from '../content/shownFlags.js'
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

/** How many of the user's latest records are looked through for the recent courses before counting per course. */
const RECENT_WINDOW = 64

const latestRecords = prepared((db: Database, p: { userId: number; limit: number; at?: number[] }) => {
  let q = db
    .selectFrom('exerciseRecords as r')
    .innerJoin('courses', 'courses.id', 'r.courseId')
    .select([...courseColumns, 'r.id as recordId', 'r.updatedAt'])
    .where('r.userId', '=', p.userId)
  if (p.at) q = q.where('r.updatedAt', 'in', p.at)
  return q.orderBy('r.updatedAt', 'desc').orderBy('r.id', 'desc').limit(p.limit)
})

const latestPerCourse = prepared((db: Database, p: { userId: number; limit: number }) =>
  db
    .selectFrom('exerciseRecords')
    .select((eb) => ['courseId', eb.fn.max('updatedAt').as('latest')])
    .where('userId', '=', p.userId)
    .groupBy('courseId')
    .orderBy('latest', 'desc')
    .limit(p.limit),
)

/** The first record of each course in `rows` (newest first), at most `limit` courses. */
function firstPerCourse(rows: RecentRow[], limit: number): RecentRow[] {
  const seen = new Set<number>()
  const out: RecentRow[] = []
  for (const r of rows) {
    if (seen.has(Number(r.id))) continue
    seen.add(Number(r.id))
    out.push(r)
    if (out.length === limit) break
  }
  return out
}

// The latest record of each course among the user's latest `window` ones, with how many those
// were: the window is read narrow on the (user, time) index and only the records kept are joined
// to their courses, so a long history sends the server no more rows than a short one.
const recentInWindow = prepared((db: Database, p: { userId: number; window: number; limit: number }) =>
  db
    .selectFrom((eb) =>
      eb
        .selectFrom((inner) =>
          inner
            .selectFrom('exerciseRecords')
            .select(['id', 'courseId', 'updatedAt'])
            .where('userId', '=', p.userId)
            .orderBy('updatedAt', 'desc')
            .orderBy('id', 'desc')
            .limit(p.window)
            .as('w'),
        )
        .select((w) => [
          'w.id',
          'w.courseId',
          'w.updatedAt',
          w.fn.agg<number>('row_number', []).over((o) => o.partitionBy('w.courseId').orderBy('w.updatedAt', 'desc').orderBy('w.id', 'desc')).as('place'),
          w.fn.countAll<number>().over().as('seen'),
        ])
        .as('r'),
    )
    .innerJoin('courses', 'courses.id', 'r.courseId')
    .select([...courseColumns, 'r.id as recordId', 'r.updatedAt', 'r.seen'])
    .where('r.place', '=', 1)
    .orderBy('r.updatedAt', 'desc')
    .orderBy('r.id', 'desc')
    .limit(p.limit),
)

/**
 * The user's latest record of each course, newest first; withdrawn and deleted courses included.
 * The latest few records by the (user, time) index nearly always name enough courses; only a user
 * who kept to fewer courses than that over them is counted per course, once, over all records.
 */
export async function listRecent(db: Database, userId: number, limit: number): Promise<RecentRow[]> {
  const kept = await recentInWindow(db, { userId, window: RECENT_WINDOW, limit })
  const found: RecentRow[] = kept.map(({ seen: _seen, ...row }) => row)
  if (found.length === limit || !kept.length || Number(kept[0].seen) < RECENT_WINDOW) return found
  const latest = await latestPerCourse(db, { userId, limit })
  if (!latest.length) return []
  // Those courses' latest records, found by their times on the (user, time) index.
  const wanted = new Set(latest.map((r) => `${r.courseId} ${r.latest}`))
  const rows = await latestRecords(db, { userId, limit: RECENT_WINDOW, at: [...new Set(latest.map((r) => Number(r.latest)))] })
  return firstPerCourse(rows.filter((r) => wanted.has(`${r.id} ${r.updatedAt}`)), limit)
}

export interface HistoryEntryRow extends FlaggedRow {
  id: number
  courseId: number
  exerciseDate: string
  updatedAt: number
  title: string
  advCover: string
}

const historyDays = prepared((db: Database, p: { userId: number; before?: string; offset?: number; limit: number; oldestFirst?: boolean }) => {
  let q = db.selectFrom('exerciseRecords').select('exerciseDate').distinct().where('userId', '=', p.userId)
  if (p.before !== undefined) q = q.where('exerciseDate', '<', p.before)
  q = q.orderBy('exerciseDate', p.oldestFirst ? 'asc' : 'desc').limit(p.limit)
  return p.offset !== undefined ? q.offset(p.offset) : q
})

/**
 * The days of a page by its number, newest first. Skipping days walks the user's records one by
 * one, so a page in the older half is counted from the oldest day instead, by the kept total.
 */
async function historyDaysAt(db: Database, userId: number, offset: number, limit: number, total: number): Promise<{ exerciseDate: string }[]> {
  if (offset <= total / 2) return historyDays(db, { userId, offset, limit })
  const fromOldest = total - offset - limit
  const kept = limit + Math.min(0, fromOldest)
  if (kept <= 0) return []
  return (await historyDays(db, { userId, offset: Math.max(0, fromOldest), limit: kept, oldestFirst: true })).reverse()
}

const totals = prepared((db: Database, p: { userId: number }) =>
  db.selectFrom('recordTotals').select(['historyDays', 'favourites']).where('userId', '=', p.userId),
)

/** The user's count of training days and of favourites, kept beside the records. */
export async function recordTotals(db: Database, userId: number): Promise<{ historyDays: number; favourites: number }> {
  const [row] = await totals(db, { userId })
  return { historyDays: Number(row?.historyDays ?? 0), favourites: Number(row?.favourites ?? 0) }
}

// Read by the days of one page (the date index), then put in order here: ordering by time in
// SQL let the planner walk all of the user's records by their time instead.
const dayEntries = prepared((db: Database, p: { userId: number; days: string[] }) =>
  ownRowsWithCourse(db, 'exerciseRecords', p.userId).select(['own.exerciseDate', 'own.updatedAt']).where('own.exerciseDate', 'in', p.days),
)

/**
 * One page of the user's training days, newest first, each with its records, latest first.
 * Paging counts days, not records. With `before` (the last day of the page shown) the page starts
 * after that day by the index, whatever the page number; without it, `offset` days are skipped.
 */
export async function listHistory(
  db: Database,
  userId: number,
  page: { offset: number; limit: number; before?: string },
): Promise<{ days: string[]; entries: HistoryEntryRow[]; total: number }> {
  const { before, offset, limit } = page
  // The first page and one by key read their days beside the total; a deeper page by number needs the total first.
  const [dayRows, total] =
    before !== undefined || offset === 0
      ? await Promise.all([historyDays(db, before !== undefined ? { userId, before, limit } : { userId, limit }), recordTotals(db, userId).then((t) => t.historyDays)])
      : await recordTotals(db, userId).then(async ({ historyDays: days }) => [await historyDaysAt(db, userId, offset, limit, days), days] as const)
  const days = dayRows.map((r) => r.exerciseDate)
  if (!days.length) return { days, entries: [], total }
  const entries = await dayEntries(db, { userId, days })
  entries.sort((a, b) => Number(b.updatedAt) - Number(a.updatedAt) || Number(b.id) - Number(a.id))
  return { days, entries, total }
}

/** Removes those of `ids` that are the user's own records; the others are ignored. */
export async function removeRecords(db: Database, userId: number, ids: number[]): Promise<number> {
  const result = await db.deleteFrom('exerciseRecords').where('userId', '=', userId).where('id', 'in', ids).executeTakeFirst()
  return Number(result.numDeletedRows)
}
