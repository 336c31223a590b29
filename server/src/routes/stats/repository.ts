import { sql, type Insertable } from 'kysely'
import type { Database } from '../../db/database.js'
import type { PracticeSessionsTable } from './tables.js'

// All SQL of the practice statistics; every statement is bound to one user id.

export type NewSession = Omit<Insertable<PracticeSessionsTable>, 'id' | 'userId' | 'createdAt'>

/** False when a session with this key was stored before (a report sent again). */
export async function addSession(db: Database, userId: number, session: NewSession, now: number): Promise<boolean> {
  const result = await db
    .insertInto('practiceSessions')
    .values({ userId, ...session, createdAt: now })
    .onConflict((oc) => oc.columns(['userId', 'key']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1
}

/** Seconds per day from `from` on ("yyyy-MM-dd"), from the (userId, practiceDate, seconds) index. */
export async function secondsByDay(db: Database, userId: number, from: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('practiceSessions')
    .select(['practiceDate', (eb) => eb.fn.sum<number | string>('seconds').as('seconds')])
    .where('userId', '=', userId)
    .where('practiceDate', '>=', from)
    .groupBy('practiceDate')
    .execute()
  return new Map(rows.map((r) => [r.practiceDate, Number(r.seconds)]))
}

/** Every day the user practised or clocked in, ascending. */
export async function practiceDays(db: Database, userId: number, from = ''): Promise<string[]> {
  const played = db.selectFrom('practiceSessions').select('practiceDate as day').where('userId', '=', userId).where('practiceDate', '>=', from)
  const clocked = db.selectFrom('planClockIns').select('clockDate as day').where('userId', '=', userId).where('clockDate', '>=', from)
  const rows = await played.union(clocked).orderBy('day').execute()
  return rows.map((r) => r.day)
}

export async function totals(db: Database, userId: number): Promise<{ seconds: number }> {
  const row = await db
    .selectFrom('practiceSessions')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('seconds'), sql<number>`0`).as('seconds'))
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow()
  return { seconds: Number(row.seconds) }
}

/** Seconds and days per course and per action, most practised first. */
export async function totalsByCourse(db: Database, userId: number, limit: number) {
  // Courses and actions both have the id and title read here.
  const perItem = (kind: 1 | 2, table: 'courses' | 'actions', column: 'courseId' | 'actionId') =>
    db
      .selectFrom('practiceSessions as s')
      .innerJoin(`${table} as t` as 'courses as t', 't.id', `s.${column}`)
      .select([
        sql<number>`${sql.lit(kind)}`.as('kind'),
        't.id as id',
        't.title as title',
        (eb) => eb.fn.sum<number | string>('s.seconds').as('seconds'),
        sql<number | string>`count(distinct s."practiceDate")`.as('days'),
      ])
      .where('s.userId', '=', userId)
      .groupBy(['t.id', 't.title'])
  const rows = await perItem(1, 'courses', 'courseId').unionAll(perItem(2, 'actions', 'actionId')).orderBy('seconds', 'desc').orderBy('id').limit(limit).execute()
  return rows.map((r) => ({ kind: Number(r.kind), id: r.id, title: r.title, seconds: Number(r.seconds), days: Number(r.days) }))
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
