import type { Database } from '../../db/database.js'
import { sessionCacheOf } from '../../auth/sessionCache.js'

export type BasicField = 'headImg' | 'gender' | 'birthday' | 'nickname' | 'description'

export async function updateBasicField(db: Database, userId: number, field: BasicField, value: string | number): Promise<void> {
  await db.updateTable('users').set({ [field]: value }).where('id', '=', userId).execute()
}

export async function headImgOf(db: Database, userId: number): Promise<string> {
  const row = await db.selectFrom('users').select('headImg').where('id', '=', userId).executeTakeFirst()
  return row?.headImg ?? ''
}

export async function mobileOf(db: Database, userId: number): Promise<string | undefined> {
  const row = await db.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirst()
  return row?.mobile
}

export async function isBound(db: Database, mobile: string): Promise<boolean> {
  return !!(await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst())
}

/** False when another account holds the number: the unique index decides, also between parallel changes. */
export async function changeMobile(db: Database, userId: number, mobile: string): Promise<boolean> {
  try {
    await db.updateTable('users').set({ mobile }).where('id', '=', userId).execute()
    return true
  } catch (error) {
    if (await isBound(db, mobile)) return false
    throw error
  }
}

// Every record that belongs to a user; tables added later reach the user through a cascading key.
const userTables = ['sessions', 'collects', 'exerciseRecords', 'planClockIns', 'planItems', 'bodyData'] as const

/** Removes the user and all their records in one transaction. */
export async function deleteUser(db: Database, userId: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    for (const table of userTables) await tx.deleteFrom(table).where('userId', '=', userId).execute()
    await tx.deleteFrom('users').where('id', '=', userId).execute()
    // The usage events the app sent as this user lose the id with the account.
    await tx.updateTable('usageEvents').set({ uid: '0' }).where('uid', '=', String(userId)).execute()
  })
  sessionCacheOf(db)?.forgetUser(userId)
}
