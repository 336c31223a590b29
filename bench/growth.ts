import Database from 'better-sqlite3'
import autocannon from 'autocannon'
import path from 'node:path'
import pg from 'pg'
import { loginToken, median, printTable, startServer } from './lib.ts'
import { startPostgres } from './postgres.ts'

// What a user's own records cost as they grow: users with 10, 1,000 and 10,000 records of each
// kind (practice records, plan items, clock-ins, favourites), made straight in the database, on
// SQLite and on PostgreSQL. Then the heavy-user case: ordinary users' reads while one connection
// loops the heaviest user's reads. Aims: every read at 10,000 records within half of its req/s at
// 10; ordinary users within 0.8 of their req/s without the heavy user.
// GROWTH_SECONDS (2) and GROWTH_RUNS (3) set the length of each load and how many are taken.

const SECONDS = Number(process.env.GROWTH_SECONDS ?? 2)
const RUNS = Number(process.env.GROWTH_RUNS ?? 3)
const SIZES = [10, 1_000, 10_000]
const PER_DAY = 3

const shanghaiDay = (offset: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(Date.now() + offset * 86_400_000)

/** Runs literal SQL on the server's own database, whichever engine it is. */
interface Direct {
  exec(sqlText: string): Promise<void>
  one<T>(sqlText: string): Promise<T>
  close(): Promise<void>
}

function sqliteDirect(file: string): Direct {
  const db = new Database(file)
  db.pragma('busy_timeout = 5000')
  return {
    exec: async (s) => void db.exec(s),
    one: async <T>(s: string) => db.prepare(s).get() as T,
    close: async () => void db.close(),
  }
}

async function postgresDirect(url: string, schema: string): Promise<Direct> {
  const client = new pg.Client({ connectionString: url, options: `-c search_path="${schema}"` })
  await client.connect()
  return {
    exec: async (s) => void (await client.query(s)),
    one: async <T>(s: string) => (await client.query(s)).rows[0] as T,
    close: () => client.end(),
  }
}

/** Inserts rows in chunks; values are this file's own numbers and dates. */
async function insertRows(direct: Direct, table: string, columns: string[], rows: (string | number)[][]): Promise<void> {
  const literal = (v: string | number) => (typeof v === 'number' ? String(v) : `'${v}'`)
  for (let i = 0; i < rows.length; i += 500) {
    const values = rows.slice(i, i + 500).map((r) => `(${r.map(literal).join(', ')})`)
    await direct.exec(`insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values ${values.join(', ')}`)
  }
}

interface Load {
  rps: number
  p99: number
  errors: number
}

async function load(url: string, token: string, connections = 16): Promise<Load> {
  const runs: Load[] = []
  for (let i = 0; i < RUNS; i++) {
    const r = await autocannon({ url, headers: { authorization: token }, connections, duration: SECONDS })
    runs.push({ rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx })
  }
  return { rps: median(runs.map((r) => r.rps)), p99: median(runs.map((r) => r.p99)), errors: runs.reduce((n, r) => n + r.errors, 0) }
}

interface Grown {
  size: number
  token: string
  reads: { name: string; path: string }[]
}

/** Makes one user with `size` records of each kind and names the reads the app makes of them. */
async function grow(url: string, direct: Direct, courses: number[], size: number, mobile: string): Promise<Grown> {
  const token = await loginToken(url, mobile)
  const { id: userId } = await direct.one<{ id: number }>(`select id from users where mobile = '${mobile}'`)
  const now = Date.now()
  const daily = courses.slice(0, PER_DAY)
  // Practice records and clock-ins on the past days, three courses a day; plan items from tomorrow back.
  const spread = (dayOf: (k: number) => number) => Array.from({ length: size }, (_, i) => ({ day: shanghaiDay(dayOf(Math.floor(i / PER_DAY))), courseId: daily[i % PER_DAY] }))
  const past = spread((k) => -k)
  await insertRows(direct, 'exerciseRecords', ['userId', 'courseId', 'exerciseDate', 'createdAt', 'updatedAt'], past.map((r, i) => [userId, r.courseId, r.day, now - i, now - i]))
  await insertRows(direct, 'planClockIns', ['userId', 'courseId', 'clockDate', 'createdAt'], past.map((r, i) => [userId, r.courseId, r.day, now - i]))
  await insertRows(direct, 'planItems', ['userId', 'courseId', 'planDate', 'createdAt'], spread((k) => 1 - k).map((r, i) => [userId, r.courseId, r.day, now - i]))
  await insertRows(direct, 'collects', ['userId', 'courseId', 'createdAt'], courses.slice(0, size).map((courseId, i) => [userId, courseId, now - i]))
  const today = shanghaiDay(0)
  const history = (query: string) => `/api/user/exercise/listByPage?pageSize=10&${query}`
  const favourites = (query: string) => `/api/user/collect/listByPage?pageSize=10&${query}`
  // The app asks for a later page by the last row it shows: read the page before the last for it.
  const lastOf = async (p: string) => {
    const reply = await fetch(url + p, { headers: { authorization: token } }).then((r) => r.json())
    return reply.data.list.at(-1)
  }
  const lastHistory = Math.ceil(Math.ceil(size / PER_DAY) / 10)
  const lastFavourites = Math.ceil(size / 10)
  const before = lastHistory > 1 ? `&before=${(await lastOf(history(`pageNum=${lastHistory - 1}`))).exerciseDate}` : ''
  const after = lastFavourites > 1 ? `&after=${(await lastOf(favourites(`pageNum=${lastFavourites - 1}`))).id}` : ''
  return {
    size,
    token,
    reads: [
      { name: 'plan month marks', path: `/api/exercisePlan/monthClockIns?targetMonth=${today.slice(0, 7)}` },
      { name: 'plan week marks', path: `/api/exercisePlan/weekClockIns?planDate=${today}` },
      { name: 'plan day list', path: `/api/exercisePlan/listByPlanDateV2?planDate=${today}` },
      { name: 'recent exercises', path: '/api/user/exercise/recentList' },
      { name: 'history, page 1', path: history('pageNum=1') },
      { name: 'history, last page by key (the app)', path: history(`pageNum=${lastHistory}${before}`) },
      { name: 'history, last page by number', path: history(`pageNum=${lastHistory}`) },
      { name: 'favourites, page 1', path: favourites('pageNum=1') },
      { name: 'favourites, last page by key (the app)', path: favourites(`pageNum=${lastFavourites}${after}`) },
      { name: 'favourites, last page by number', path: favourites(`pageNum=${lastFavourites}`) },
    ],
  }
}

async function engine(name: string, port: number, env: Record<string, string>, open: (dataDir: string) => Promise<Direct>): Promise<void> {
  const server = await startServer(port, { env })
  const direct = await open(server.dataDir)
  try {
    const token = await loginToken(server.url, '13900130000')
    const listed = await fetch(server.url + '/api/course/planCourseList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ pageNum: 1, pageSize: 50, title: '' }),
    }).then((r) => r.json())
    const seeded: number[] = listed.data.list.map((c: { id: number }) => c.id)
    // Favourites need as many courses as records: withdrawn ones, so the catalogue stays as it is.
    const extra = Math.max(...SIZES) - seeded.length
    const stamp = Date.now()
    await insertRows(direct, 'courses', ['title', 'onShow', 'createdAt', 'updatedAt'], Array.from({ length: extra }, (_, i) => [`收藏课程 ${i + 1}`, 0, stamp, stamp]))
    const added = await direct.one<{ first: number }>(`select min(id) as "first" from courses where title = '收藏课程 1'`)
    const courses = [...seeded, ...Array.from({ length: extra }, (_, i) => Number(added.first) + i)]

    const users: Grown[] = []
    for (const [i, size] of SIZES.entries()) users.push(await grow(server.url, direct, courses, size, `1390013${String(i + 1).padStart(4, '0')}`))
    // Each read once before the figures count (compiled statements, JIT).
    for (const u of users) for (const r of u.reads) await fetch(server.url + r.path, { headers: { authorization: u.token } })

    const rows = []
    for (const [i, read] of users[0].reads.entries()) {
      const row: Record<string, string | number> = { read: read.name }
      const figures: Load[] = []
      for (const u of users) {
        const f = await load(server.url + u.reads[i].path, u.token)
        figures.push(f)
        row[`${u.size.toLocaleString('en')}: req/s`] = Math.round(f.rps)
        row[`${u.size.toLocaleString('en')}: p99 ms`] = f.p99
      }
      row['10,000 / 10'] = +(figures[figures.length - 1].rps / figures[0].rps).toFixed(2)
      row.errors = figures.reduce((n, f) => n + f.errors, 0)
      rows.push(row)
    }
    printTable(`${name}: a user's reads by records of each kind (16 connections, median of ${RUNS} × ${SECONDS} s)`, rows)
    console.log('aim: 10,000 / 10 at least 0.5')

    // The heavy-user case: 15 connections of an ordinary user, alone and beside one connection
    // looping every read of the user with 10,000 records.
    const ordinary = users[0]
    const heavy = users[users.length - 1]
    const cheap = ['recent exercises', 'plan month marks'].map((name) => ordinary.reads.find((r) => r.name === name)!)
    const heavyRows = []
    for (const c of cheap) {
      const alone = await load(server.url + c.path, ordinary.token, 15)
      const looping = autocannon({
        url: server.url,
        connections: 1,
        duration: SECONDS * RUNS + 2,
        headers: { authorization: heavy.token },
        requests: heavy.reads.map((r) => ({ method: 'GET' as const, path: r.path })),
      })
      await new Promise((r) => setTimeout(r, 500))
      const beside = await load(server.url + c.path, ordinary.token, 15)
      const loop = await looping
      heavyRows.push({
        'ordinary read': c.name,
        'alone req/s': Math.round(alone.rps),
        'alone p99 ms': alone.p99,
        'beside heavy req/s': Math.round(beside.rps),
        'beside heavy p99 ms': beside.p99,
        ratio: +(beside.rps / alone.rps).toFixed(2),
        'heavy user req/s': Math.round(loop.requests.average),
        errors: alone.errors + beside.errors + loop.errors + loop.non2xx,
      })
    }
    printTable(`${name}: ordinary users (15 connections) while one connection loops the 10,000-record user's reads`, heavyRows)
    console.log('aim: ratio at least 0.8')
  } finally {
    await direct.close()
    server.stop()
  }
}

export async function run(): Promise<void> {
  await engine('SQLite', 18195, {}, async (dataDir) => sqliteDirect(path.join(dataDir, 'lumora.db')))
  const postgres = startPostgres()
  if (!postgres) {
    console.log('\n## PostgreSQL: skipped, no PostgreSQL (install postgresql or set BENCH_DATABASE_URL)')
    return
  }
  const schema = `bench_growth_${process.pid}`
  try {
    await engine('PostgreSQL', 18196, { DATABASE_URL: postgres.url, DATABASE_SCHEMA: schema }, () => postgresDirect(postgres.url, schema))
  } finally {
    const client = new pg.Client({ connectionString: postgres.url })
    await client.connect()
    await client.query(`drop schema if exists "${schema}" cascade`)
    await client.end()
    postgres.stop()
  }
}
