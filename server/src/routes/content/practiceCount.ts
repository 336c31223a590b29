import type { Database } from '../../db/database.js'
import * as limits from '../../limits/repository.js'
import { countActionPractice } from './repository.js'

/** One user, or one client when nobody is logged in, counts one practice per action in this time. */
export const PRACTICE_COUNT_MS = 5 * 60_000

/**
 * Counts one practice of an action for `who` (a user or a client key); a reload or a loop within
 * PRACTICE_COUNT_MS is the same practice and counts nothing. False when the action does not exist
 * (its window is given back, so a later real practice still counts).
 */
export async function countPractice(db: Database, actionId: number, who: string, at: number): Promise<boolean> {
  const taken = await limits.take(db, [{ key: `practice:${actionId}:${who}`, limit: 1, since: at - PRACTICE_COUNT_MS + 1 }], at)
  if (!taken.ok) return true
  if (await countActionPractice(db, actionId)) return true
  await limits.giveBack(db, taken.ids)
  return false
}
