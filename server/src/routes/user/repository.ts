/*
 * Finds or registers users by mobile number at login, then stamps login times and reads profiles
 * by the resulting id.
 */
import type { Database } from '../../db/database.js'

/** The number's user, registered on first login; a parallel first login of the same number finds the same row. */
export async function findOrCreateUser(db: Database, mobile: string, now: number): Promise<number> {
  // Insert before select: on a conflict the existing row keeps its nickname and times, and the
  // select finds the id whichever call inserted it.
  await db
    .insertInto('users')
    .values({ mobile, nickname: defaultNickname(mobile), createdAt: now, lastLoginAt: null })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute()
  const row = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
  return Number(row.id)
}

export function defaultNickname(mobile: string): string {
  // A number ending in 1234 becomes 练习者1234, so nicknames can repeat between users.
  return `练习者${mobile.slice(-4)}`
}

export async function setLastLogin(db: Database, userId: number, at: number): Promise<void> {
  await db.updateTable('users').set({ lastLoginAt: at }).where('id', '=', userId).execute()
}

export async function findProfile(db: Database, userId: number) {
  return db
    .selectFrom('users')
    .select(['id', 'nickname', 'headImg', 'gender', 'birthday', 'description', 'mobile'])
    .where('id', '=', userId)
    .executeTakeFirst()
}
