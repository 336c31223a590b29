import type { ExpressionBuilder } from 'kysely'
import type { Database } from '../../db/database.js'
import { prepared } from '../../db/prepared.js'
import type { DB } from '../../db/schema.js'
import { dayNumber } from './days.js'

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
  // The day counts as a practice day in the statistics.
  await db
    .insertInto('practiceDays')
    .values({ userId, day: clockDate, dayNumber: dayNumber(clockDate), seconds: 0 })
    .onConflict((oc) => oc.columns(['userId', 'day']).doNothing())
    .execute()
}

/**
 * Whether the plan item was clocked in on its day. The player clocks in the segment it is
 * playing, so a clock-in of the course or of any of its segments counts.
 */
const clockedIn = (eb: ExpressionBuilder<DB, 'planItems'>) =>
  eb.exists(
    eb
      .selectFrom('planClockIns')
      .innerJoin('courses as played', 'played.id', 'planClockIns.courseId')
      .select('planClockIns.id')
      .whereRef('planClockIns.userId', '=', 'planItems.userId')
      .whereRef('planClockIns.clockDate', '=', 'planItems.planDate')
      .where((w) => w.or([w('played.id', '=', w.ref('planItems.courseId')), w('played.parentId', '=', w.ref('planItems.courseId'))])),
  )

// SQLite answers EXISTS with 0/1, PostgreSQL with a boolean.
const truthy = (v: unknown) => v === true || Number(v) === 1

export interface PlanItemRow {
  id: number
  courseId: number
  title: string
  onShow: number
  courseDelState: number
  status: boolean
}

// The plan tab reads these on every show and every tap on a day: each is compiled once.
const dayItems = prepared((db: Database, p: { userId: number; day: string }) =>
  db
    .selectFrom('planItems')
    .innerJoin('courses', 'courses.id', 'planItems.courseId')
    .select((eb) => ['planItems.id', 'planItems.courseId', 'courses.title', 'courses.onShow', 'courses.delState as courseDelState', clockedIn(eb).as('status')])
    .where('planItems.userId', '=', p.userId)
    .where('planItems.planDate', '=', p.day)
    .orderBy('planItems.id'),
)

const nextDay = prepared((db: Database, p: { userId: number; day: string }) =>
  db
    .selectFrom('planItems')
    .select((eb) => eb.fn.min('planDate').as('next'))
    .where('userId', '=', p.userId)
    .where('planDate', '>', p.day),
)

const spanItems = prepared((db: Database, p: { userId: number; first: string; last: string }) =>
  db
    .selectFrom('planItems')
    .select((eb) => ['planItems.planDate', clockedIn(eb).as('done')])
    .where('planItems.userId', '=', p.userId)
    .where('planItems.planDate', '>=', p.first)
    .where('planItems.planDate', '<=', p.last)
    .orderBy('planItems.planDate'),
)

/** The user's plan items of one day, with their course and whether each was done. */
export async function listDay(db: Database, userId: number, day: string): Promise<PlanItemRow[]> {
  const rows = await dayItems(db, { userId, day })
  return rows.map((r) => ({ ...r, id: Number(r.id), courseId: Number(r.courseId), status: truthy(r.status) }))
}

/** The user's first planned day after `day`, or undefined. */
export async function nextPlannedDay(db: Database, userId: number, day: string): Promise<string | undefined> {
  const [row] = await nextDay(db, { userId, day })
  return row?.next ?? undefined
}

/** One mark per planned day from `first` to `last`, ascending; clocked in when any item of the day was. */
export async function listMarks(db: Database, userId: number, first: string, last: string): Promise<{ planDate: string; clockIn: boolean }[]> {
  const rows = await spanItems(db, { userId, first, last })
  const marks = new Map<string, boolean>()
  for (const r of rows) marks.set(r.planDate, (marks.get(r.planDate) ?? false) || truthy(r.done))
  return [...marks].map(([planDate, clockIn]) => ({ planDate, clockIn }))
}

/** The catalogue state of the given courses, for deciding whether they can be planned. */
export async function findPlannable(db: Database, ids: number[]) {
  return db.selectFrom('courses').select(['id', 'title', 'parentId', 'onShow', 'delState']).where('id', 'in', ids).execute()
}

/** Plans every course on every day; what is planned already stays as it is. */
export async function addItems(db: Database, userId: number, courseIds: number[], days: string[], now: number): Promise<void> {
  const values = courseIds.flatMap((courseId) => days.map((planDate) => ({ userId, courseId, planDate, createdAt: now })))
  await db
    .insertInto('planItems')
    .values(values)
    .onConflict((oc) => oc.columns(['userId', 'courseId', 'planDate']).doNothing())
    .execute()
}

/** Removes the course on `day` (mode 1) or on `day` and every later day (mode 2); answers how many went. */
export async function deleteItems(db: Database, userId: number, courseId: number, day: string, mode: 1 | 2): Promise<number> {
  const result = await db
    .deleteFrom('planItems')
    .where('userId', '=', userId)
    .where('courseId', '=', courseId)
    .where('planDate', mode === 1 ? '=' : '>=', day)
    .executeTakeFirst()
  return Number(result.numDeletedRows)
}
