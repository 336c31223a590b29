import type { Database } from '../../db/database.js'

// All SQL of the reminder and its calendar feed. Every statement is bound to one user id,
// except the feed's lookup by its secret's hash, which yields the user.

export async function findRemind(db: Database, userId: number) {
  return db.selectFrom('sportReminds').select(['id', 'status', 'timeSet', 'weekSchedule', 'updatedAt']).where('userId', '=', userId).executeTakeFirst()
}

export interface RemindValues {
  status?: number
  timeSet?: string | null
  weekSchedule?: string
}

/** Writes the user's one reminder, creating it when there is none; fields not given keep their values (or start off and empty). */
export async function saveRemind(db: Database, userId: number, values: RemindValues, now: number): Promise<void> {
  await db
    .insertInto('sportReminds')
    .values({ userId, status: values.status ?? 0, timeSet: values.timeSet ?? null, weekSchedule: values.weekSchedule ?? '', createdAt: now, updatedAt: now })
    .onConflict((oc) => oc.column('userId').doUpdateSet({ ...values, updatedAt: now }))
    .execute()
}

export async function findFeed(db: Database, userId: number) {
  return db.selectFrom('calendarFeeds').select(['createdAt', 'lastReadAt']).where('userId', '=', userId).executeTakeFirst()
}

/** The user's feed now answers only to this secret's hash; an earlier address stops working. */
export async function replaceFeed(db: Database, userId: number, secretHash: string, now: number): Promise<void> {
  await db
    .insertInto('calendarFeeds')
    .values({ userId, secretHash, createdAt: now, lastReadAt: null })
    .onConflict((oc) => oc.column('userId').doUpdateSet({ secretHash, createdAt: now, lastReadAt: null }))
    .execute()
}

export async function deleteFeed(db: Database, userId: number): Promise<void> {
  await db.deleteFrom('calendarFeeds').where('userId', '=', userId).execute()
}

/** The read time is noted at most this often: calendars poll, and a write per poll would cost more than the feed. */
export const READ_NOTE_MS = 10 * 60_000

/** The user a feed secret's hash belongs to, noting the read. */
export async function readFeed(db: Database, secretHash: string, now: number): Promise<number | undefined> {
  const row = await db.selectFrom('calendarFeeds').select(['userId', 'lastReadAt']).where('secretHash', '=', secretHash).executeTakeFirst()
  if (!row) return undefined
  if (row.lastReadAt == null || now - Number(row.lastReadAt) >= READ_NOTE_MS) {
    await db.updateTable('calendarFeeds').set({ lastReadAt: now }).where('secretHash', '=', secretHash).execute()
  }
  return row.userId
}

/** The user's planned courses on the days from `first` to `last`, by day. */
export async function plannedDays(db: Database, userId: number, first: string, last: string): Promise<{ planDate: string; title: string }[]> {
  return db
    .selectFrom('planItems')
    .innerJoin('courses', 'courses.id', 'planItems.courseId')
    .select(['planItems.planDate', 'courses.title'])
    .where('planItems.userId', '=', userId)
    .where('planItems.planDate', '>=', first)
    .where('planItems.planDate', '<=', last)
    .where('courses.delState', '=', 0)
    .orderBy('planItems.planDate')
    .orderBy('planItems.id')
    .execute()
}
