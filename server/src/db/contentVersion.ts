import type { Statement } from 'better-sqlite3'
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
 * The catalogue's version as this server knows it. SQLite is read on every call (one prepared
 * statement on the connection itself: microseconds, always exact). PostgreSQL is a network round trip,
 * so it is read every `pollMs` instead (0: on every call as well); another server's content
 * write is then seen here within that time.
 */
export function contentVersionOf(db: Database, pollMs: number) {
  const sqlite = sqliteOf(db)
  if (sqlite) {
    // Prepared on first use: the table exists once the migrations ran.
    let statement: Statement<[], { version: number }> | undefined
    return { current: async () => Number((statement ??= sqlite.prepare('select "version" from "contentVersion" where "id" = 1')).get()?.version ?? 0), stop: () => {} }
  }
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
