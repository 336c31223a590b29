import type { Database } from '../db/database.js'
import { prepared } from '../db/prepared.js'
import { LAST_SEEN_STEP_MS, sessionCacheOf, type SessionRow } from './sessionCache.js'
import { newToken, sha256 } from './tokens.js'

export type { SessionRow } from './sessionCache.js'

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

// Read on every logged-in request: compiled once.
const sessionRow = prepared((db: Database, p: { tokenHash: string }) => db.selectFrom('sessions').select(['userId', 'createdAt', 'lastSeenAt']).where('tokenHash', '=', p.tokenHash))

/**
 * What a session row found by `tokenHash` means now: its user, when its login was made and its
 * last use while live (written at most once a minute, which keeps hot reads cheap); null when
 * there is none or it expired (then it is removed).
 */
export async function settleSession(db: Database, tokenHash: string, row: SessionRow | undefined, limits: SessionLimits, now: number): Promise<SessionRow | null> {
  if (!row) return null
  const lastSeenAt = Number(row.lastSeenAt)
  if (now - lastSeenAt > limits.tokenIdleMs || now - Number(row.createdAt) > limits.tokenMaxMs) {
    await db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute()
    sessionCacheOf(db)?.forgetSession(tokenHash)
    return null
  }
  if (now - lastSeenAt > LAST_SEEN_STEP_MS) {
    await db.updateTable('sessions').set({ lastSeenAt: now }).where('tokenHash', '=', tokenHash).execute()
    return { userId: Number(row.userId), createdAt: Number(row.createdAt), lastSeenAt: now }
  }
  return { userId: Number(row.userId), createdAt: Number(row.createdAt), lastSeenAt }
}

/** A live session of a token hash: kept in memory where a cache is, else read; null when none (an expired one is removed). */
export async function findSessionByHash(db: Database, tokenHash: string, limits: SessionLimits, now: number): Promise<SessionRow | null> {
  const cache = sessionCacheOf(db)
  const kept = cache?.session(tokenHash, now)
  if (kept) return kept
  const ticket = cache?.ticket() ?? 0
  const [row] = await sessionRow(db, { tokenHash })
  const session = await settleSession(db, tokenHash, row, limits, now)
  if (session) cache?.keepSession(tokenHash, session, ticket, now)
  return session
}

/** A live session: its user and when its login was made; null when none (an expired one is removed). */
export async function findSession(db: Database, token: string, limits: SessionLimits, now = Date.now()): Promise<SessionRow | null> {
  return findSessionByHash(db, sha256(token), limits, now)
}

// Each end is forgotten by this server's cache at once, after the rows are gone; other servers hear of it from the database.

export async function deleteSession(db: Database, token: string): Promise<void> {
  const tokenHash = sha256(token)
  await db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute()
  sessionCacheOf(db)?.forgetSession(tokenHash)
}

export async function deleteUserSessions(db: Database, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('userId', '=', userId).execute()
  sessionCacheOf(db)?.forgetUser(userId)
}

/** Ends every session of the user but the one of `keepToken`. */
export async function deleteOtherSessions(db: Database, userId: number, keepToken: string): Promise<void> {
  await db.deleteFrom('sessions').where('userId', '=', userId).where('tokenHash', '!=', sha256(keepToken)).execute()
  sessionCacheOf(db)?.forgetUser(userId)
}
