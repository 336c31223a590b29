import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, PostgresDialect } from 'kysely'
import type { Config } from '../config.js'
import type { DB } from './schema.js'

export type Database = Kysely<DB>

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
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) })
}
