import { sql } from 'kysely'
import { sqliteOf, type Database } from './database.js'

/** The tables that grow with each user's records, whose indexes the later migrations changed. */
const GROWING_TABLES = ['exerciseRecords', 'collects', 'planItems', 'planClockIns', 'recordTotals']

/** How often a long-running SQLite server looks whether its planner statistics went stale. */
const SQLITE_OPTIMIZE_MS = 6 * 3_600_000

/**
 * Keeps the query planner's statistics current, so plans follow what the tables hold. SQLite
 * keeps none of its own: `PRAGMA optimize` gathers them where they are missing or stale (bounded
 * by `analysis_limit`, so a large file costs milliseconds), at start, every few hours and at
 * close. PostgreSQL's autovacuum keeps them as rows change; after migrations (new tables or
 * indexes) those of the growing tables are gathered once at start. Answers the stop to call before the database closes.
 */
export async function keepStatistics(db: Database, migrated: boolean): Promise<() => void> {
  const sqlite = sqliteOf(db)
  if (!sqlite) {
    if (migrated) await sql`analyze ${sql.join(GROWING_TABLES.map((t) => sql.table(t)))}`.execute(db)
    return () => {}
  }
  sqlite.pragma('analysis_limit = 1000')
  sqlite.pragma('optimize = 0x10002')
  const timer = setInterval(() => sqlite.pragma('optimize'), SQLITE_OPTIMIZE_MS)
  timer.unref()
  return () => {
    clearInterval(timer)
    if (sqlite.open) sqlite.pragma('optimize')
  }
}
