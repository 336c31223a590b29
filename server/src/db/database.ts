import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, PostgresDialect, type SqliteStatement } from 'kysely'
import type { Config } from '../config.js'
import type { DB } from './schema.js'

export type Database = Kysely<DB>

/**
 * Kysely prepares every query anew; the app sends the same few shapes over and over, so their
 * prepared statements are kept (a bounded number: shapes, not values, are the keys).
 */
function withStatementCache(sqlite: SQLite.Database, limit = 1000) {
  const statements = new Map<string, SqliteStatement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sqlText: string) {
      // A schema change may change what `*` stands for, so statements and their column names start again.
      if (schemaChange.test(sqlText)) statements.clear()
      let statement = statements.get(sqlText)
      if (!statement) {
        statement = rowsAsObjects(sqlite.prepare(sqlText))
        if (statements.size >= limit) statements.clear()
        statements.set(sqlText, statement)
      }
      return statement
    },
  }
}

const schemaChange = /^\s*(create|alter|drop)\s/i

/**
 * better-sqlite3 builds each row object property by property through V8's slow path; reading
 * rows as arrays and naming their values here takes about a third off a ten-row read.
 */
function rowsAsObjects(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement
  const names = statement.columns().map((c) => c.name)
  const named = (values: unknown[]) => {
    const row: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i]
    return row
  }
  statement.raw(true)
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(named),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield named(values)
    },
  }
}

const schemas = new WeakMap<Database, string>()
/** How each PostgreSQL database's connections are opened, for a connection of its own beside the pool. */
const clientSettings = new WeakMap<Database, { connectionString: string; options?: string }>()
const connections = new WeakMap<Database, SQLite.Database>()
const statementCaches = new WeakMap<object, ReturnType<typeof withStatementCache>>()

/**
 * Runs a read on SQLite at once, past Kysely's queue (a lock and several awaits, which cost more
 * than the read): its rows, or undefined when it must take the queue (PostgreSQL, a write, or a
 * transaction holding the connection, whose reads must not see its unfinished writes). Outside a
 * transaction the queue only orders statements that better-sqlite3 runs one by one anyway.
 */
export function readAtOnce(db: object, sqlText: string, parameters: readonly unknown[]): unknown[] | undefined {
  const statements = statementCaches.get(db)
  if (!statements || statements.inTransaction) return undefined
  const statement = statements.prepare(sqlText)
  return statement.reader ? (statement.all(parameters) as unknown[]) : undefined
}

/**
 * The SQLite connection under a database, for the few reads on every request that must skip
 * Kysely's queue (better-sqlite3 answers them synchronously); none on PostgreSQL.
 */
export function sqliteOf(db: Database): SQLite.Database | undefined {
  return connections.get(db)
}

/** The PostgreSQL schema a database was opened on, when one was set. */
export function schemaOf(db: Database): string | undefined {
  return schemas.get(db)
}

export async function openDatabase(config: Config): Promise<Database> {
  if (config.databaseUrl) {
    const pg = await import('pg')
    // bigint columns (millisecond times, counters) come back as numbers like they do from SQLite
    pg.default.types.setTypeParser(20, (v: string) => Number(v))
    const schema = config.databaseSchema
    if (schema) {
      // The schema name is checked by the settings (a plain identifier), so quoting it is enough.
      const setup = new pg.default.Client({ connectionString: config.databaseUrl })
      await setup.connect()
      try {
        await setup.query(`create schema if not exists "${schema}"`)
      } catch (error) {
        // Servers starting together race to create it; losing that race is fine.
        const exists = await setup.query('select 1 from pg_namespace where nspname = $1', [schema])
        if (exists.rowCount === 0) throw error
      } finally {
        await setup.end()
      }
    }
    const settings = { connectionString: config.databaseUrl, ...(schema ? { options: `-c search_path="${schema}"` } : {}) }
    const pool = new pg.default.Pool({ ...settings, max: config.databasePoolSize })
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
    if (schema) schemas.set(db, schema)
    clientSettings.set(db, settings)
    return db
  }
  if (config.sqlitePath !== ':memory:') fs.mkdirSync(path.dirname(config.sqlitePath), { recursive: true })
  const sqlite = new SQLite(config.sqlitePath)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const statements = withStatementCache(sqlite)
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: statements }) })
  connections.set(db, sqlite)
  statementCaches.set(db, statements)
  return db
}

export interface Listener {
  /** Resolves once the first attempt to listen succeeded or failed. */
  started: Promise<void>
  stop(): Promise<void>
}

/**
 * PostgreSQL: hands each notification on `channel` that a trigger of this database's own schema
 * sent (its payload "<schema>:<message>") to `onMessage`, on a connection of its own. `onState`
 * hears true once listening and false whenever that connection is lost; it is opened again after
 * `retryMs`. Undefined on SQLite.
 */
export function listenTo(
  db: Database,
  channel: string,
  onMessage: (message: string) => void,
  onState: (listening: boolean) => void,
  retryMs = 1000,
): Listener | undefined {
  const settings = clientSettings.get(db)
  if (!settings) return undefined
  let stopped = false
  let client: import('pg').Client | undefined
  let timer: NodeJS.Timeout | undefined

  const lost = (failed: import('pg').Client) => {
    if (client !== failed) return
    client = undefined
    onState(false)
    failed.end().catch(() => {})
    if (!stopped) timer = setTimeout(() => void connect(), retryMs).unref()
  }

  async function connect(): Promise<void> {
    const pg = await import('pg')
    if (stopped) return
    const next = new pg.default.Client({ ...settings, keepAlive: true })
    client = next
    next.on('error', () => lost(next))
    next.on('end', () => lost(next))
    try {
      await next.connect()
      const schema = (await next.query<{ schema: string }>('select current_schema() as schema')).rows[0].schema
      next.on('notification', (n) => {
        const payload = n.payload ?? ''
        if (n.channel === channel && payload.startsWith(`${schema}:`)) onMessage(payload.slice(schema.length + 1))
      })
      // The channel is this code's own constant, never outside input.
      await next.query(`listen "${channel}"`)
      // Stopped meanwhile: this connection is the last one and must not keep the process up.
      if (stopped) await next.end()
      else if (client === next) onState(true)
    } catch {
      lost(next)
    }
  }

  return {
    started: connect(),
    async stop() {
      stopped = true
      clearTimeout(timer)
      const open = client
      client = undefined
      onState(false)
      await open?.end().catch(() => {})
    },
  }
}
