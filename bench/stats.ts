/*
 * Measures how fast a user's statistics are read, with few and with many sessions behind them. run
 * calls measure once per database; measure starts a server, logs in a user for each session count,
 * lets fill write that user's history and then loads each route with autocannon. fill takes the
 * sessions from rowsFor and their sums from rollups. The login must come before fill, which looks
 * the user up by mobile number.
 */
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import path from 'node:path'
import pg from 'pg'
import { loginToken, printTable, startServer } from './lib.ts'
import { startPostgres } from './postgres.ts'

// The statistics page's reads for a user with 10 and with 10,000 practice sessions (and as many
// clock-in days as the sessions cover), on SQLite and on PostgreSQL. Sessions are written straight
// into the database, spread over the last three years. Aim: p99 <= 20 ms.

const DAY = 86_400_000
const READS = ['summary', 'year', 'courses', 'body'] as const

/**
 * Index 0 is the newest session, one minute old; there are nine to a day, an hour apart, so index
 * 9 starts exactly a day before index 0 and index 9,999 lies 1,111 days back. courseIds must not
 * be empty, or courseId comes out undefined.
 */
function rowsFor(userId: number, count: number, courseIds: number[]) {
  const now = Date.now()
  return Array.from({ length: count }, (_, i) => {
    // Several a day: 10,000 sessions cover about three years.
    const startedAt = now - Math.floor(i / 9) * DAY - (i % 9) * 3_600_000 - 60_000
    // Adding eight hours before cutting out the UTC date gives the calendar day at UTC+8: a start
    // at 17:00 UTC counts for the next day.
    const date = new Date(startedAt + 8 * 3_600_000).toISOString().slice(0, 10)
    return { userId, key: `bench${i}x${count}`, courseId: courseIds[i % courseIds.length], practiceDate: date, startedAt, seconds: 300 + (i % 7) * 60, speed: 1, createdAt: now }
  })
}

/** The per-day rows the server keeps up as sessions arrive, made here at once. */
function rollups(rows: ReturnType<typeof rowsFor>) {
  const days = new Map<string, number>()
  const items = new Map<string, number>()
  for (const r of rows) {
    days.set(r.practiceDate, (days.get(r.practiceDate) ?? 0) + r.seconds)
    items.set(`${r.courseId}|${r.practiceDate}`, (items.get(`${r.courseId}|${r.practiceDate}`) ?? 0) + r.seconds)
  }
  // Whole days since 1970-01-01, so '1970-01-02' gives 1. Reading the date as UTC midnight leaves
  // no remainder in the division.
  const dayNumber = (d: string) => Date.parse(`${d}T00:00:00Z`) / DAY
  const perItem = new Map<number, { seconds: number; days: number }>()
  for (const [key, seconds] of items) {
    const itemId = Number(key.split('|')[0])
    // Each key in items is one course on one date, so adding 1 per key counts days, not sessions:
    // 300 s and 360 s of one course on one date give 660 seconds and 1 day.
    const t = perItem.get(itemId) ?? { seconds: 0, days: 0 }
    perItem.set(itemId, { seconds: t.seconds + seconds, days: t.days + 1 })
  }
  // The order of values in each row must match the column lists in fill. Without sessions the
  // three lists are empty and rows[0] is not read.
  return {
    totals: [...perItem].map(([itemId, t]) => [rows[0].userId, 1, itemId, t.seconds, t.days]),
    days: [...days].map(([day, seconds]) => [rows[0].userId, day, dayNumber(day), seconds]),
    items: [...items].map(([key, seconds]) => {
      const [itemId, day] = key.split('|')
      return [rows[0].userId, 1, Number(itemId), day, seconds]
    }),
  }
}

async function fill(server: { dataDir: string }, postgresUrl: string | undefined, schema: string | undefined, mobile: string, count: number) {
  const columns = ['userId', 'key', 'courseId', 'actionId', 'practiceDate', 'startedAt', 'seconds', 'speed', 'createdAt']
  if (!postgresUrl) {
    const db = new Database(path.join(server.dataDir, 'lumora.db'))
    const { id } = db.prepare('select id from users where mobile = ?').get(mobile) as { id: number }
    const courses = (db.prepare('select id from courses where parentId is null').all() as { id: number }[]).map((c) => c.id)
    const insert = db.prepare(`insert into practiceSessions (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`)
    // Sessions that share a course and a date would repeat a clock-in; "or ignore" skips a row
    // that breaks a unique constraint instead of throwing.
    const clock = db.prepare('insert or ignore into planClockIns (userId, courseId, clockDate, createdAt) values (?, ?, ?, ?)')
    // One transaction spares a commit per insert, and a throw midway rolls back the whole batch.
    db.transaction(() => {
      for (const r of rowsFor(id, count, courses)) {
        insert.run(r.userId, r.key, r.courseId, null, r.practiceDate, r.startedAt, r.seconds, r.speed, r.createdAt)
        clock.run(r.userId, r.courseId, r.practiceDate, r.createdAt)
      }
    })()
    const rollup = rollups(rowsFor(id, count, courses))
    const day = db.prepare('insert into practiceDays (userId, day, dayNumber, seconds) values (?, ?, ?, ?)')
    const item = db.prepare('insert into practiceDaily (userId, kind, itemId, day, seconds) values (?, ?, ?, ?, ?)')
    const total = db.prepare('insert into practiceItems (userId, kind, itemId, seconds, days) values (?, ?, ?, ?, ?)')
    db.transaction(() => {
      for (const r of rollup.days) day.run(...r)
      for (const r of rollup.items) item.run(...r)
      for (const r of rollup.totals) total.run(...r)
    })()
    db.exec('analyze')
    db.close()
    return
  }
  const client = new pg.Client({ connectionString: postgresUrl })
  await client.connect()
  // Holds for this connection, so the bare table names below resolve in the schema the server was
  // given as DATABASE_SCHEMA.
  await client.query(`set search_path to ${schema}`)
  const { rows } = await client.query('select id from users where mobile = $1', [mobile])
  const courses = (await client.query('select id from courses where "parentId" is null')).rows.map((c) => c.id as number)
  const all = rowsFor(rows[0].id, count, courses)
  // 1,000 sessions of nine values take 9,000 parameters; all 10,000 at once would need 90,000,
  // beyond the 65,535 PostgreSQL allows in one statement.
  for (let i = 0; i < all.length; i += 1000) {
    const part = all.slice(i, i + 1000)
    const values = part.flatMap((r) => [r.userId, r.key, r.courseId, null, r.practiceDate, r.startedAt, r.seconds, r.speed, r.createdAt])
    // Row j, column k gets number j * 9 + k + 1, so the second row runs from $10 to $18, the order
    // in which values is flattened.
    const marks = part.map((_, j) => `(${columns.map((__, k) => `$${j * columns.length + k + 1}`).join(', ')})`).join(', ')
    await client.query(`insert into "practiceSessions" (${columns.map((c) => `"${c}"`).join(', ')}) values ${marks}`, values)
    const clockValues = part.flatMap((r) => [r.userId, r.courseId, r.practiceDate, r.createdAt])
    const clockMarks = part.map((_, j) => `($${j * 4 + 1}, $${j * 4 + 2}, $${j * 4 + 3}, $${j * 4 + 4})`).join(', ')
    await client.query(`insert into "planClockIns" ("userId", "courseId", "clockDate", "createdAt") values ${clockMarks} on conflict do nothing`, clockValues)
  }
  const rollup = rollups(all)
  // columns here hides the nine-name list above, so the placeholders step by four or five, as each
  // table needs.
  for (const [table, columns, list] of [
    ['practiceDays', ['userId', 'day', 'dayNumber', 'seconds'], rollup.days],
    ['practiceDaily', ['userId', 'kind', 'itemId', 'day', 'seconds'], rollup.items],
    ['practiceItems', ['userId', 'kind', 'itemId', 'seconds', 'days'], rollup.totals],
  ] as const) {
    for (let i = 0; i < list.length; i += 1000) {
      const part = list.slice(i, i + 1000)
      const marks = part.map((_, j) => `(${columns.map((__, k) => `$${j * columns.length + k + 1}`).join(', ')})`).join(', ')
      await client.query(`insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values ${marks}`, part.flat())
    }
  }
  await client.query('analyze')
  await client.end()
}

async function measure(engine: string, env: Record<string, string>, port: number, postgresUrl?: string) {
  const server = await startServer(port, { env })
  const rows = []
  try {
    for (const count of [10, 10_000]) {
      // Each count gets its own user, so the 10 sessions are not mixed into the 10,000; the port's
      // last three digits, 201 or 202, set the engines' numbers apart.
      const mobile = `139001${String(port).slice(-3)}${count === 10 ? '01' : '02'}`
      const token = await loginToken(server.url, mobile)
      await fill(server, postgresUrl, env.DATABASE_SCHEMA, mobile, count)
      for (const read of READS) {
        const url = `${server.url}/api/user/stats/${read}`
        // One learner opening the page, and 16 connections of the same user at once.
        const alone = await autocannon({ url, headers: { authorization: token }, connections: 1, duration: 2 })
        // Starts after the single-connection run has ended, so neither adds load to the other's
        // figures.
        const result = await autocannon({ url, headers: { authorization: token }, connections: 16, duration: 4 })
        rows.push({
          engine,
          sessions: count,
          read,
          'p99 ms, 1 conn': alone.latency.p99,
          'req/s, 16 conn': Math.round(result.requests.average),
          'p50 ms': result.latency.p50,
          'p99 ms': result.latency.p99,
          errors: result.errors + result.non2xx + alone.errors + alone.non2xx,
        })
      }
    }
  } finally {
    server.stop()
  }
  return rows
}

export async function run(): Promise<void> {
  const rows = await measure('SQLite', {}, 18201)
  const postgres = startPostgres()
  if (postgres) {
    try {
      rows.push(...(await measure('PostgreSQL', { DATABASE_URL: postgres.url, DATABASE_SCHEMA: `bench_stats_${process.pid}` }, 18202, postgres.url)))
    } finally {
      postgres.stop()
    }
  } else console.log('\n(PostgreSQL rows skipped: install postgresql or set BENCH_DATABASE_URL)')
  printTable('Statistics reads for a user with 10 and 10,000 practice sessions, 1 connection 2 s, 16 connections 4 s (aim p99 <= 20 ms)', rows)
}
