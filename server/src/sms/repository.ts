import { sql } from 'kysely'
import type { Database } from '../db/database.js'
import type { SmsPurpose } from './sender.js'

export interface NewCode {
  mobile: string
  purpose: SmsPurpose
  codeHash: string
  createdAt: number
  expiresAt: number
}

export async function insertCode(db: Database, code: NewCode): Promise<number> {
  const row = await db.insertInto('smsCodes').values({ ...code, usedAt: null }).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function deleteCode(db: Database, id: number): Promise<void> {
  await db.deleteFrom('smsCodes').where('id', '=', id).execute()
}

/** The send time of the code issued to this number just before code `id`, if any. */
export async function previousSendAt(db: Database, mobile: string, id: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('smsCodes')
    .select('createdAt')
    .where('mobile', '=', mobile)
    .where('id', '<', id)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row?.createdAt
}

/** Codes issued to this number since `since`, up to and including code `id`. */
export async function countSentSince(db: Database, mobile: string, since: number, id: number): Promise<number> {
  const row = await db
    .selectFrom('smsCodes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mobile', '=', mobile)
    .where('createdAt', '>=', since)
    .where('id', '<=', id)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function latestCode(db: Database, mobile: string, purpose: SmsPurpose) {
  return db
    .selectFrom('smsCodes')
    .select(['id', 'codeHash', 'expiresAt', 'tries', 'usedAt'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/** Counts one check against the code; false when it has no tries left. Atomic, so parallel guesses cannot exceed the limit. */
export async function claimTry(db: Database, id: number, maxTries: number): Promise<boolean> {
  const result = await db
    .updateTable('smsCodes')
    .set({ tries: sql`tries + 1` })
    .where('id', '=', id)
    .where('tries', '<', maxTries)
    .where('usedAt', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Spends the code; false when another request spent it first. */
export async function markUsed(db: Database, id: number, now: number): Promise<boolean> {
  const result = await db.updateTable('smsCodes').set({ usedAt: now }).where('id', '=', id).where('usedAt', 'is', null).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function deleteCodesBefore(db: Database, before: number): Promise<void> {
  await db.deleteFrom('smsCodes').where('createdAt', '<', before).execute()
}
