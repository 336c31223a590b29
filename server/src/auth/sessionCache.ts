import type { Database } from '../db/database.js'

/** A session row as read: whose it is, when its login was made and when it was last used (ms). */
export interface SessionRow {
  userId: number
  createdAt: number
  lastSeenAt: number
}

export interface CacheLimits {
  /** How long a row read is used before it is read again (ms). */
  ttlMs: number
  tokenIdleMs: number
  tokenMaxMs: number
}

/** The channel the database's triggers tell every server of ended sessions and changed favourites on. */
export const VIEWER_CHANNEL = 'lumora_viewers'

/** Rows kept at most; past it the cache starts again, so many users cannot grow it without end. */
const MAX_SESSIONS = 50_000
const MAX_FAVOURITES = 200_000
/** A row last used longer ago than this gets its use written: answered from the database, not here. */
export const LAST_SEEN_STEP_MS = 60_000

/**
 * On PostgreSQL a session (and whether its user holds a course as a favourite) costs a network
 * round trip per request, more than the rest of a kept reply. So rows read are used again for a
 * few seconds, but only while this server hears of every change: each session end and favourite
 * change is forgotten here at once by the code that makes it, and the database tells every server
 * of each one (a trigger's notification, whatever made it), while the connection it listens on is
 * up. Without it nothing is kept. A read that started before a change is never kept after it.
 * A row is answered only while using it writes nothing: one due to expire or to have its use
 * written is read again, so every decision about a session is made on a fresh row.
 */
export class SessionCache {
  private sessions = new Map<string, { row: SessionRow; at: number }>()
  private byUser = new Map<number, Set<string>>()
  private favourites = new Map<number, Map<number, { collected: boolean; at: number }>>()
  private favouriteCount = 0
  private generation = 0
  private listening = false
  private noticed = new Set<(notice: string) => void>()

  constructor(private readonly limits: CacheLimits) {}

  private get usable(): boolean {
    return this.listening && this.limits.ttlMs > 0
  }

  /** Taken before a read; keeping its result needs the same ticket (no change came between). */
  ticket(): number {
    return this.generation
  }

  session(tokenHash: string, now: number): SessionRow | undefined {
    if (!this.usable) return undefined
    const entry = this.sessions.get(tokenHash)
    if (!entry) return undefined
    const { row } = entry
    const settled = now - entry.at < this.limits.ttlMs && now - row.lastSeenAt <= LAST_SEEN_STEP_MS && now - row.createdAt <= this.limits.tokenMaxMs
    return settled ? row : undefined
  }

  keepSession(tokenHash: string, row: SessionRow, ticket: number, now: number): void {
    if (!this.usable || ticket !== this.generation) return
    if (this.sessions.size >= MAX_SESSIONS) this.clear()
    this.sessions.set(tokenHash, { row, at: now })
    let hashes = this.byUser.get(row.userId)
    if (!hashes) this.byUser.set(row.userId, (hashes = new Set()))
    hashes.add(tokenHash)
  }

  collected(userId: number, courseId: number, now: number): boolean | undefined {
    if (!this.usable) return undefined
    const entry = this.favourites.get(userId)?.get(courseId)
    return entry && now - entry.at < this.limits.ttlMs ? entry.collected : undefined
  }

  keepCollected(userId: number, courseId: number, collected: boolean, ticket: number, now: number): void {
    if (!this.usable || ticket !== this.generation) return
    if (this.favouriteCount >= MAX_FAVOURITES) this.clear()
    let courses = this.favourites.get(userId)
    if (!courses) this.favourites.set(userId, (courses = new Map()))
    if (!courses.has(courseId)) this.favouriteCount++
    courses.set(courseId, { collected, at: now })
  }

  /** The session of `tokenHash` ended (or changed). */
  forgetSession(tokenHash: string): void {
    this.generation++
    const entry = this.sessions.get(tokenHash)
    if (!entry) return
    this.sessions.delete(tokenHash)
    this.byUser.get(entry.row.userId)?.delete(tokenHash)
  }

  /** Some or all sessions of the user ended, or the user is gone: nothing of theirs is kept. */
  forgetUser(userId: number): void {
    this.generation++
    for (const hash of this.byUser.get(userId) ?? []) this.sessions.delete(hash)
    this.byUser.delete(userId)
    this.forgetFavourites(userId)
  }

  /** The user's favourites changed. */
  forgetFavourites(userId: number): void {
    this.generation++
    this.favouriteCount -= this.favourites.get(userId)?.size ?? 0
    this.favourites.delete(userId)
  }

  /** Whether this server hears of every change now; either way all kept rows are dropped, as some may have been missed. */
  setListening(listening: boolean): void {
    this.listening = listening
    this.clear()
  }

  /** A notification of a change from the database: `s:<token hash>` a session, `f:<user id>` favourites. */
  notice(notice: string): void {
    const [kind, key] = [notice.slice(0, 1), notice.slice(2)]
    if (kind === 's') this.forgetSession(key)
    else if (kind === 'f') this.forgetFavourites(Number(key))
    // Anything else: this server cannot tell what changed, so it keeps nothing it may have missed.
    else this.clear()
    for (const listener of this.noticed) listener(notice)
  }

  /** Resolves once a notification `accept` takes has been handled; tests wait on it. */
  whenNoticed(accept: (notice: string) => boolean): Promise<void> {
    return new Promise((resolve) => {
      const listener = (notice: string) => {
        if (!accept(notice)) return
        this.noticed.delete(listener)
        resolve()
      }
      this.noticed.add(listener)
    })
  }

  private clear(): void {
    this.generation++
    this.sessions.clear()
    this.byUser.clear()
    this.favourites.clear()
    this.favouriteCount = 0
  }
}

const caches = new WeakMap<Database, SessionCache>()

/** The cache of the server on `db`, when it keeps one (PostgreSQL); the code that ends sessions and changes favourites tells it. */
export function sessionCacheOf(db: Database): SessionCache | undefined {
  return caches.get(db)
}

export function attachSessionCache(db: Database, cache: SessionCache): void {
  caches.set(db, cache)
}
