import { SqliteAdapter } from 'kysely'
import type { Database } from './database.js'

export interface ContentVersionTable {
  id: number
  version: number
}

export interface ContentVersionTables {
  contentVersion: ContentVersionTable
}

export async function readContentVersion(db: Database): Promise<number> {
  const row = await db.selectFrom('contentVersion').select('version').where('id', '=', 1).executeTakeFirst()
  return Number(row?.version ?? 0)
}

/**
 * The catalogue's version as this server knows it. SQLite is read on every call (a prepared
 * statement in this process: microseconds, always exact). PostgreSQL is a network round trip,
 * so it is read every `pollMs` instead (0: on every call as well); another server's content
 * write is then seen here within that time.
 */
export function contentVersionOf(db: Database, pollMs: number) {
  const local = db.getExecutor().adapter instanceof SqliteAdapter
  if (local || pollMs === 0) return { current: () => readContentVersion(db), stop: () => {} }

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
