import { sql, type Insertable } from 'kysely'
import type { Database } from '../../db/database.js'
import type { PracticeSessionsTable } from './tables.js'
import { dayNumber } from '../plan/days.js'

// All SQL of the practice statistics; every statement is bound to one user id.

export type NewSession = Omit<Insertable<PracticeSessionsTable>, 'id' | 'userId' | 'createdAt'>

/**
 * Stores a session and adds it to the day's, the item's and the day-and-item totals; `root` is
 * the course a played segment belongs to (or the action), which the per-course totals count.
 * False when a session with this key was stored before (a report sent again).
 */
export async function addSession(db: Database, userId: number, session: NewSession, root: { kind: 1 | 2; itemId: number }, now: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const result = await tx
      .insertInto('practiceSessions')
      .values({ userId, ...session, createdAt: now })
      .onConflict((oc) => oc.columns(['userId', 'key']).doNothing())
      .executeTakeFirst()
    if (Number(result.numInsertedOrUpdatedRows ?? 0) !== 1) return false
    const { kind, itemId } = root
    const { seconds } = session
    const day = session.practiceDate
    const firstThatDay = await tx.insertInto('practiceDaily').values({ userId, kind, itemId, day, seconds }).onConflict((oc) => oc.doNothing()).executeTakeFirst()
    const newDay = Number(firstThatDay.numInsertedOrUpdatedRows ?? 0) === 1
    if (!newDay) {
      await tx
        .updateTable('practiceDaily')
        .set((eb) => ({ seconds: eb('seconds', '+', seconds) }))
        .where('userId', '=', userId)
        .where('kind', '=', kind)
        .where('itemId', '=', itemId)
        .where('day', '=', day)
        .execute()
    }
    await tx
      .insertInto('practiceItems')
      .values({ userId, kind, itemId, seconds, days: 1 })
      .onConflict((oc) =>
        oc.columns(['userId', 'kind', 'itemId']).doUpdateSet((eb) => ({ seconds: eb('practiceItems.seconds', '+', seconds), days: eb('practiceItems.days', '+', newDay ? 1 : 0) })),
      )
      .execute()
    await tx
      .insertInto('practiceDays')
      .values({ userId, day, dayNumber: dayNumber(day), seconds })
      .onConflict((oc) => oc.columns(['userId', 'day']).doUpdateSet((eb) => ({ seconds: eb('practiceDays.seconds', '+', seconds) })))
      .execute()
    return true
  })
}

/** The practice days from `from` on ("yyyy-MM-dd"), ascending, with their seconds (0 for a clock-in alone). */
export async function practiceByDay(db: Database, userId: number, from: string): Promise<{ day: string; seconds: number }[]> {
  const rows = await db.selectFrom('practiceDays').select(['day', 'seconds']).where('userId', '=', userId).where('day', '>=', from).orderBy('day').execute()
  return rows.map((r) => ({ day: r.day, seconds: Number(r.seconds) }))
}

/** All practice: seconds and days. */
export async function practiceTotals(db: Database, userId: number): Promise<{ seconds: number; days: number }> {
  const row = await db
    .selectFrom('practiceDays')
    .select([(eb) => eb.fn.coalesce(eb.fn.sum<number | string>('seconds'), sql<number>`0`).as('seconds'), (eb) => eb.fn.countAll<number | string>().as('days')])
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow()
  return { seconds: Number(row.seconds), days: Number(row.days) }
}

/**
 * The runs of consecutive practice days, counted in SQL (a day's number less its rank is the same
 * along a run): the longest, and the latest with its last day.
 */
export async function practiceRuns(db: Database, userId: number): Promise<{ longest: number; latest: { length: number; last: number } | null }> {
  // One pass over the user's days; both engines keep a CTE used three times as one result.
  const { rows } = await sql<{ longest: number | string | null; latestLength: number | string | null; latestLast: number | string | null }>`
    with "runs" as (
      select count(*) as "length", max("dayNumber") as "last"
      from (select "dayNumber", "dayNumber" - row_number() over (order by "dayNumber") as "run" from "practiceDays" where "userId" = ${userId}) as "d"
      group by "run")
    select (select max("length") from "runs") as "longest",
           (select "length" from "runs" order by "last" desc limit 1) as "latestLength",
           (select max("last") from "runs") as "latestLast"`.execute(db)
  const row = rows[0]
  return { longest: Number(row?.longest ?? 0), latest: row?.latestLast != null ? { length: Number(row.latestLength), last: Number(row.latestLast) } : null }
}

/** Seconds and days per course and per action, most practised first. */
export async function totalsByCourse(db: Database, userId: number, limit: number) {
  const totals = await db
    .selectFrom('practiceItems')
    .select(['kind', 'itemId', 'seconds', 'days'])
    .where('userId', '=', userId)
    .orderBy('seconds', 'desc')
    .orderBy('itemId')
    .limit(limit)
    .execute()
  const ids = (kind: number) => totals.filter((t) => t.kind === kind).map((t) => t.itemId)
  const [courses, actions] = await Promise.all([
    ids(1).length ? db.selectFrom('courses').select(['id', 'title']).where('id', 'in', ids(1)).execute() : [],
    ids(2).length ? db.selectFrom('actions').select(['id', 'title']).where('id', 'in', ids(2)).execute() : [],
  ])
  const titles = new Map<string, string>([...courses.map((c) => [`1:${c.id}`, c.title] as const), ...actions.map((a) => [`2:${a.id}`, a.title] as const)])
  return totals
    .filter((t) => titles.has(`${t.kind}:${t.itemId}`))
    .map((t) => ({ kind: Number(t.kind), id: t.itemId, title: titles.get(`${t.kind}:${t.itemId}`)!, seconds: Number(t.seconds), days: Number(t.days) }))
}

/** The latest `limit` body-data records, oldest first. */
export async function bodyPoints(db: Database, userId: number, limit: number) {
  const rows = await db
    .selectFrom('bodyDataHistory')
    .select(['height', 'weight', 'bmi', 'createdAt'])
    .where('userId', '=', userId)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
  return rows.reverse().map((r) => ({ ...r, createdAt: Number(r.createdAt) }))
}

export async function findGoal(db: Database, userId: number): Promise<number | null> {
  const row = await db.selectFrom('practiceGoals').select('weeklyDays').where('userId', '=', userId).executeTakeFirst()
  return row?.weeklyDays ?? null
}

export async function saveGoal(db: Database, userId: number, weeklyDays: number, now: number): Promise<void> {
  await db
    .insertInto('practiceGoals')
    .values({ userId, weeklyDays, updatedAt: now })
    .onConflict((oc) => oc.column('userId').doUpdateSet({ weeklyDays, updatedAt: now }))
    .execute()
}

/**
 * Whether [start, end) overlaps a stored session of the user by more than `slackMs`: one learner
 * plays one thing at a time, so overlapping claims are not real practice.
 */
export async function overlapsSession(db: Database, userId: number, start: number, end: number, longestMs: number, slackMs: number): Promise<boolean> {
  const row = await db
    .selectFrom('practiceSessions')
    .select('id')
    .where('userId', '=', userId)
    .where('startedAt', '>', start - longestMs)
    .where('startedAt', '<', end - slackMs)
    .where(sql<boolean>`"startedAt" + "seconds" * 1000 > ${start + slackMs}`)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

export async function actionExists(db: Database, actionId: number): Promise<boolean> {
  return (await db.selectFrom('actions').select('id').where('id', '=', actionId).executeTakeFirst()) !== undefined
}

/**
 * What the training history shows of a page of days: the seconds of each played course or
 * segment on each day, and each day's total.
 */
export async function historySeconds(db: Database, userId: number, days: string[]) {
  if (!days.length) return { played: new Map<string, number>(), perDay: new Map<string, number>() }
  const [played, perDay] = await Promise.all([
    db
      .selectFrom('practiceSessions')
      .select(['courseId', 'practiceDate', (eb) => eb.fn.sum<number | string>('seconds').as('seconds')])
      .where('userId', '=', userId)
      .where('practiceDate', 'in', days)
      .where('courseId', 'is not', null)
      .groupBy(['courseId', 'practiceDate'])
      .execute(),
    db.selectFrom('practiceDays').select(['day', 'seconds']).where('userId', '=', userId).where('day', 'in', days).execute(),
  ])
  return {
    played: new Map(played.map((r) => [`${r.courseId}|${r.practiceDate}`, Number(r.seconds)])),
    perDay: new Map(perDay.map((r) => [r.day, Number(r.seconds)])),
  }
}
