import type { Database } from '../db/database.js'
import { prepared } from '../db/prepared.js'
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

export interface SessionRow {
  userId: number
  createdAt: number
  lastSeenAt: number
}

// Read on every logged-in request: compiled once.
const sessionRow = prepared((db: Database, p: { tokenHash: string }) => db.selectFrom('sessions').select(['userId', 'createdAt', 'lastSeenAt']).where('tokenHash', '=', p.tokenHash))

/**
 * What a session row found by `tokenHash` means now: its user and when its login was made while
 * live (its last use written at most once a minute, which keeps hot reads cheap); null when there
 * is none or it expired (then it is removed).
 */
export async function settleSession(db: Database, tokenHash: string, row: SessionRow | undefined, limits: SessionLimits, now: number): Promise<{ userId: number; createdAt: number } | null> {
  if (!row) return null
  const lastSeenAt = Number(row.lastSeenAt)
  if (now - lastSeenAt > limits.tokenIdleMs || now - Number(row.createdAt) > limits.tokenMaxMs) {
    await db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute()
    return null
  }
  if (now - lastSeenAt > 60_000) {
    await db.updateTable('sessions').set({ lastSeenAt: now }).where('tokenHash', '=', tokenHash).execute()
  }
  return { userId: Number(row.userId), createdAt: Number(row.createdAt) }
}

/** A live session: its user and when its login was made; null when none (an expired one is removed). */
export async function findSession(db: Database, token: string, limits: SessionLimits, now = Date.now()): Promise<{ userId: number; createdAt: number } | null> {
  const tokenHash = sha256(token)
  const [row] = await sessionRow(db, { tokenHash })
  return settleSession(db, tokenHash, row, limits, now)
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
