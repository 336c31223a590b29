import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, PostgresDialect } from 'kysely'
import type { Config } from '../config.js'
import type { DB } from './schema.js'

export type Database = Kysely<DB>

/**
 * Kysely prepares every query anew; the app sends the same few shapes over and over, so their
 * prepared statements are kept (a bounded number: shapes, not values, are the keys).
 */
function withStatementCache(sqlite: SQLite.Database, limit = 1000) {
  const statements = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    prepare(sqlText: string) {
      let statement = statements.get(sqlText)
      if (!statement) {
        statement = sqlite.prepare(sqlText)
        if (statements.size >= limit) statements.clear()
        statements.set(sqlText, statement)
      }
      return statement
    },
  }
}

export async function openDatabase(config: Config): Promise<Database> {
  if (config.databaseUrl) {
    const pg = await import('pg')
    // bigint columns (millisecond times, counters) come back as numbers like they do from SQLite
    pg.default.types.setTypeParser(20, (v: string) => Number(v))
    return new Kysely<DB>({
      dialect: new PostgresDialect({ pool: new pg.default.Pool({ connectionString: config.databaseUrl }) }),
    })
  }
  if (config.sqlitePath !== ':memory:') fs.mkdirSync(path.dirname(config.sqlitePath), { recursive: true })
  const sqlite = new SQLite(config.sqlitePath)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
}
