import type { Database } from '../db/database.js'
import { newToken, sha256 } from './tokens.js'

export async function createSession(db: Database, userId: number, now = Date.now()): Promise<string> {
  const token = newToken()
  await db.insertInto('sessions').values({ tokenHash: sha256(token), userId, createdAt: now, lastSeenAt: now }).execute()
  return token
}

export interface SessionLimits {
  tokenIdleMs: number
  tokenMaxMs: number
}

/** The user id of a live session, or null; an expired one is removed. */
export async function findSessionUser(db: Database, token: string, limits: SessionLimits, now = Date.now()): Promise<number | null> {
  return (await findSession(db, token, limits, now))?.userId ?? null
}

/** A live session: its user and when its login was made; null when none (an expired one is removed). */
export async function findSession(db: Database, token: string, limits: SessionLimits, now = Date.now()): Promise<{ userId: number; createdAt: number } | null> {
  const tokenHash = sha256(token)
  const row = await db.selectFrom('sessions').select(['userId', 'createdAt', 'lastSeenAt']).where('tokenHash', '=', tokenHash).executeTakeFirst()
  if (!row) return null
  if (now - row.lastSeenAt > limits.tokenIdleMs || now - row.createdAt > limits.tokenMaxMs) {
    await db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute()
    return null
  }
  // One write a minute at most keeps hot reads cheap.
  if (now - row.lastSeenAt > 60_000) {
    await db.updateTable('sessions').set({ lastSeenAt: now }).where('tokenHash', '=', tokenHash).execute()
  }
  return { userId: row.userId, createdAt: Number(row.createdAt) }
}

export async function deleteSession(db: Database, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('tokenHash', '=', sha256(token)).execute()
}

export async function deleteUserSessions(db: Database, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('userId', '=', userId).execute()
}

/** Ends every session of the user but the one of `keepToken`. */
export async function deleteOtherSessions(db: Database, userId: number, keepToken: string): Promise<void> {
  await db.deleteFrom('sessions').where('userId', '=', userId).where('tokenHash', '!=', sha256(keepToken)).execute()
}
