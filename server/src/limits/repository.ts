import { sql, type Transaction } from 'kysely'
import { sqliteOf, type Database } from '../db/database.js'
import type { DB } from '../db/schema.js'

/** At most `limit` events of `key` from `since` on. A key is used with one kind of window only. */
export interface Window {
  key: string
  limit: number
  since: number
}

export type Taken = { ok: true; ids: number[] } | { ok: false; full: Window }

/** Events older than this are swept; no window is longer. */
const KEEP_MS = 2 * 24 * 60 * 60_000
const SWEEP_EVERY = 1000

/**
 * Runs `work` in a transaction that no other holder of any of `keys` runs beside, on every server
 * of the database: a count and the write it allows cannot be split by a parallel request. SQLite
 * has one writer at a time and Kysely one connection, so the transaction alone is enough; on
 * PostgreSQL each key is a transaction-scoped advisory lock, taken in one order so that two
 * holders of several keys cannot wait for each other.
 */
export async function exclusively<T>(db: Database, keys: readonly string[], work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (!sqliteOf(db)) {
      for (const key of [...new Set(keys)].sort()) await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx)
    }
    return work(trx)
  })
}

/** Events of `key` from `since` on. */
export async function count(db: Database | Transaction<DB>, key: string, since: number): Promise<number> {
  const { n } = await db
    .selectFrom('limitEvents')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('key', '=', key)
    .where('at', '>=', since)
    .executeTakeFirstOrThrow()
  return Number(n)
}

/** Counts one event in every window, or in none when one of them is full; parallel takers queue. */
export async function take(db: Database, windows: readonly Window[], at: number): Promise<Taken> {
  return exclusively(db, windows.map((w) => w.key), async (trx): Promise<Taken> => {
    for (const w of windows) if ((await count(trx, w.key, w.since)) >= w.limit) return { ok: false, full: w }
    const ids: number[] = []
    for (const w of windows) {
      const row = await trx.insertInto('limitEvents').values({ key: w.key, at }).returning('id').executeTakeFirstOrThrow()
      ids.push(Number(row.id))
      await trx.deleteFrom('limitEvents').where('key', '=', w.key).where('at', '<', w.since).execute()
    }
    // Keys that are never counted again (a client that left) go with an occasional sweep.
    if (ids.some((id) => id % SWEEP_EVERY === 0)) await trx.deleteFrom('limitEvents').where('at', '<', at - KEEP_MS).execute()
    return { ok: true, ids }
  })
}

/** Counts one event of `key` without a limit (what later decisions look at). */
export async function note(db: Database, key: string, at: number): Promise<void> {
  await db.insertInto('limitEvents').values({ key, at }).execute()
}

/** Takes events back: what they counted did not happen after all. */
export async function giveBack(db: Database, ids: readonly number[]): Promise<void> {
  if (ids.length) await db.deleteFrom('limitEvents').where('id', 'in', ids).execute()
}
