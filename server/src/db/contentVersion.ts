import type { Database as SqliteConnection, Statement } from 'better-sqlite3'
import type { Kysely } from 'kysely'
import { sqliteOf, type Database } from './database.js'
import { prepared } from './prepared.js'
import type { DB } from './schema.js'

export interface ContentVersionTable {
  id: number
  version: number
}

export interface ContentVersionTables {
  contentVersion: ContentVersionTable
}

const versionQuery = prepared((db: Kysely<DB>, values: { id: number }) => db.selectFrom('contentVersion').select('version').where('id', '=', values.id))

export async function readContentVersion(db: Database): Promise<number> {
  const [row] = await versionQuery(db, { id: 1 })
  return Number(row?.version ?? 0)
}

/** The catalogue's version as a server knows it; `stop` ends its polling. */
export interface ContentVersion {
  current(): Promise<number>
  stop(): void
}

/** Reads the version, one read for all callers while one is on its way (requests that arrive together). */
function sharedReads(db: Database): () => Promise<number> {
  let reading: Promise<number> | undefined
  return () => {
    if (reading) return reading
    const read = readContentVersion(db)
    reading = read
    read.then(
      () => (reading = undefined),
      () => (reading = undefined),
    )
    return read
  }
}

/**
 * SQLite: the version row is read again only when something may have moved it. A write on this
 * server's own connection moves its change count (a pure function, no lock: well under a
 * microsecond, where the row read takes its read lock for several); a write by another
 * connection to the same file moves the file's data version, which is looked at every `pollMs`
 * (0: on every call).
 */
function sqliteVersion(sqlite: SqliteConnection, pollMs: number): ContentVersion {
  // Prepared on first use: the table exists once the migrations ran.
  let versionRow: Statement<[], { version: number }> | undefined
  const changes = sqlite.prepare<[], number>('select total_changes()').pluck()
  const fileVersion = sqlite.prepare<[], number>('pragma data_version').pluck()
  let known = 0
  let seenChanges = -1
  let seenFile = -1
  const otherWrote = () => {
    const file = fileVersion.get()!
    if (file === seenFile) return false
    seenFile = file
    return true
  }
  let stale = true
  const timer = pollMs > 0 ? setInterval(() => (stale ||= otherWrote()), pollMs) : undefined
  timer?.unref()
  return {
    current: async () => {
      const own = changes.get()!
      if (pollMs === 0) stale ||= otherWrote()
      if (stale || own !== seenChanges) {
        seenChanges = own
        stale = false
        known = Number((versionRow ??= sqlite.prepare('select "version" from "contentVersion" where "id" = 1')).get()?.version ?? 0)
      }
      return known
    },
    stop: () => clearInterval(timer),
  }
}

/**
 * The catalogue's version as this server knows it. SQLite: see sqliteVersion (exact for this
 * server's own writes). PostgreSQL is a network round trip, so it is read every `pollMs` instead
 * (0: on every call as well); another server's content write is then seen here within that time.
 */
export function contentVersionOf(db: Database, pollMs: number): ContentVersion {
  const sqlite = sqliteOf(db)
  if (sqlite) return sqliteVersion(sqlite, pollMs)
  if (pollMs === 0) return { current: sharedReads(db), stop: () => {} }

  let known: Promise<number> = readContentVersion(db)
  const timer = setInterval(() => {
    const next = readContentVersion(db)
    // A failed read keeps the version known before; the next tick tries again.
    next.then(
      () => (known = next),
      () => {},
    )
  }, pollMs)
  timer.unref()
  return { current: () => known, stop: () => clearInterval(timer) }
}
