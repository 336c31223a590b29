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

/** Row 1 counts the catalogue's versions; row 2 the writes of its practice counters alone. */
const CONTENT = 1
const COUNTERS = 2

/** Both numbers: the catalogue's version and that of its practice counters. */
export interface Versions {
  content: number
  counters: number
}

const versionQuery = prepared((db: Kysely<DB>, values: { ids: number[] }) => db.selectFrom('contentVersion').select(['id', 'version']).where('id', 'in', values.ids))

function versionsOf(rows: { id: number; version: number }[]): Versions {
  const of = (id: number) => Number(rows.find((r) => Number(r.id) === id)?.version ?? 0)
  return { content: of(CONTENT), counters: of(COUNTERS) }
}

export async function readVersions(db: Database): Promise<Versions> {
  return versionsOf(await versionQuery(db, { ids: [CONTENT, COUNTERS] }))
}

export async function readContentVersion(db: Database): Promise<number> {
  return (await readVersions(db)).content
}

/**
 * The catalogue's version as a server knows it; `stop` ends its polling. Replies that show
 * practice counters are kept under `withCounters()`, all others under `current()`, so a practice
 * (which only moves counters) leaves the others kept.
 */
export interface ContentVersion {
  current(): Promise<number>
  withCounters(): Promise<string>
  stop(): void
}

function versionOf(read: () => Promise<Versions>, stop: () => void): ContentVersion {
  return {
    current: async () => (await read()).content,
    withCounters: async () => {
      const v = await read()
      return `${v.content}.${v.counters}`
    },
    stop,
  }
}

/** Reads the versions, one read for all callers while one is on its way (requests that arrive together). */
function sharedReads(db: Database): () => Promise<Versions> {
  let reading: Promise<Versions> | undefined
  return () => {
    if (reading) return reading
    const read = readVersions(db)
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
  let versionRows: Statement<[], { id: number; version: number }> | undefined
  const changes = sqlite.prepare<[], number>('select total_changes()').pluck()
  const fileVersion = sqlite.prepare<[], number>('pragma data_version').pluck()
  let known: Versions = { content: 0, counters: 0 }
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
  const read = async () => {
    const own = changes.get()!
    if (pollMs === 0) stale ||= otherWrote()
    if (stale || own !== seenChanges) {
      seenChanges = own
      stale = false
      known = versionsOf((versionRows ??= sqlite.prepare('select "id", "version" from "contentVersion"')).all())
    }
    return known
  }
  return versionOf(read, () => clearInterval(timer))
}

/**
 * The catalogue's version as this server knows it. SQLite: see sqliteVersion (exact for this
 * server's own writes). PostgreSQL is a network round trip, so it is read every `pollMs` instead
 * (0: on every call as well); another server's content write is then seen here within that time.
 */
export function contentVersionOf(db: Database, pollMs: number): ContentVersion {
  const sqlite = sqliteOf(db)
  if (sqlite) return sqliteVersion(sqlite, pollMs)
  if (pollMs === 0) return versionOf(sharedReads(db), () => {})

  let known: Promise<Versions> = readVersions(db)
  const timer = setInterval(() => {
    const next = readVersions(db)
    // A failed read keeps the version known before; the next tick tries again.
    next.then(
      () => (known = next),
      () => {},
    )
  }, pollMs)
  timer.unref()
  return versionOf(() => known, () => clearInterval(timer))
}
