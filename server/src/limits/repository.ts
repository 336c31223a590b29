import type { Database } from '../db/database.js'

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
 * Counts one event in every window, or in none when one of them is full. The event is written
 * first and the ones before it are counted after, so of parallel requests only the earlier get in.
 */
export async function take(db: Database, windows: readonly Window[], at: number): Promise<Taken> {
  const ids: number[] = []
  for (const w of windows) {
    const row = await db.insertInto('limitEvents').values({ key: w.key, at }).returning('id').executeTakeFirstOrThrow()
    const id = Number(row.id)
    ids.push(id)
    const { n } = await db
      .selectFrom('limitEvents')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('key', '=', w.key)
      .where('at', '>=', w.since)
      .where('id', '<=', id)
      .executeTakeFirstOrThrow()
    if (Number(n) > w.limit) {
      await giveBack(db, ids)
      return { ok: false, full: w }
    }
    await db.deleteFrom('limitEvents').where('key', '=', w.key).where('at', '<', w.since).execute()
    // Keys that are never counted again (a client that left) go with an occasional sweep.
    if (id % SWEEP_EVERY === 0) await db.deleteFrom('limitEvents').where('at', '<', at - KEEP_MS).execute()
  }
  return { ok: true, ids }
}

/** Takes events back: what they counted did not happen after all. */
export async function giveBack(db: Database, ids: readonly number[]): Promise<void> {
  if (ids.length) await db.deleteFrom('limitEvents').where('id', 'in', ids).execute()
}
