import { sql, type Transaction } from 'kysely'
import type { Database } from '../db/database.js'
import type { DB } from '../db/schema.js'
import type { SmsPurpose } from './sender.js'

export interface NewCode {
  mobile: string
  purpose: SmsPurpose
  client: string
  codeHash: string
  createdAt: number
  expiresAt: number
}

export async function insertCode(db: Database | Transaction<DB>, code: NewCode): Promise<number> {
  const row = await db.insertInto('smsCodes').values({ ...code, usedAt: null }).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function deleteCode(db: Database, id: number): Promise<void> {
  await db.deleteFrom('smsCodes').where('id', '=', id).execute()
}

/** Send times of the codes this client asked for this number since `since`, oldest first. */
export async function sendTimes(db: Transaction<DB>, mobile: string, client: string, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom('smsCodes')
    .select('createdAt')
    .where('mobile', '=', mobile)
    .where('client', '=', client)
    .where('createdAt', '>=', since)
    .orderBy('createdAt')
    .execute()
  return rows.map((r) => Number(r.createdAt))
}

export type CodeRow = Awaited<ReturnType<typeof latestCode>> & {}

/** The number's latest code for this purpose, of the given asking client or of anyone. */
export async function latestCode(db: Database, mobile: string, purpose: SmsPurpose, client?: string) {
  let query = db
    .selectFrom('smsCodes')
    .select(['id', 'client', 'codeHash', 'expiresAt', 'tries', 'otherTries', 'usedAt'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
  if (client !== undefined) query = query.where('client', '=', client)
  return query.orderBy('id', 'desc').limit(1).executeTakeFirst()
}

/**
 * Counts one check against the code, in the asker's count or everyone else's; false when that
 * count has no checks left. Atomic, so parallel guesses cannot pass the limit together.
 */
export async function claimTry(db: Database, id: number, column: 'tries' | 'otherTries', max: number): Promise<boolean> {
  const result = await db
    .updateTable('smsCodes')
    .set({ [column]: sql`${sql.ref(column)} + 1` })
    .where('id', '=', id)
    .where(column, '<', max)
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
