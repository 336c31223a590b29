/*
 * Measures how fast the server answers two course requests and prints one table per comparison:
 * beside a bare HTTP server, logged in beside a visitor, and one process beside four. Both load
 * tools report the same Load shape, so a comparison can use either. The first two comparisons
 * alternate their sides and take medians, so a passing slowdown of the machine touches both.
 * Servers are stopped in finally blocks, also when a load fails.
 */
import { execFile, fork } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import autocannon from 'autocannon'
import { loginToken, median, printTable, repoRoot, startServer } from './lib.ts'
import { startPostgres } from './postgres.ts'

interface Target {
  name: string
  method: 'GET' | 'POST'
  path: string
  /**
   * Appended to the path as it is, so it carries its own "?".
   */
  query?: string
  body?: string
  /** A login token: the request is a logged-in user's. */
  token?: string
}

/**
 * Order and paths matter: loggedInDetail takes the detail request as targets[1], and bodiesOf keys
 * the replies by path, so two targets with one path would overwrite each other.
 */
const targets: Target[] = [
  { name: 'course list', method: 'POST', path: '/api/course/listByPage', body: JSON.stringify({ pageNum: 1, pageSize: 10 }) },
  { name: 'course detail', method: 'GET', path: '/api/course/detail', query: '?id=1' },
]

/**
 * Latencies are in milliseconds whichever tool measured them.
 */
interface Load {
  rps: number
  p50: number
  p99: number
  errors: number
}

const DURATION_S = 4

async function autocannonLoad(url: string, t: Target, connections: number, duration = DURATION_S): Promise<Load> {
  const result = await autocannon({
    url: url + t.path + (t.query ?? ''),
    method: t.method,
    body: t.body,
    headers: { 'content-type': 'application/json', ...(t.token ? { authorization: t.token } : {}) },
    connections,
    duration,
    workers: 4,
  })
  // Replies outside 2xx count as errors too, so a server that fails fast cannot pass for a quick
  // one.
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

const exec = promisify(execFile)
/**
 * wrk can exit with a failure code even when it prints its version, so a rejected call still
 * counts as installed if its output names wrk. A missing program leaves no such output and gives
 * false.
 */
const hasWrk = await exec('wrk', ['--version']).then(
  () => true,
  (error: { stdout?: string }) => Boolean(error.stdout?.includes('wrk')),
)

/** wrk's latency in ms from its text ("812.00us", "1.20ms", "1.01s"). */
function ms(text: string): number {
  // "812.00us" gives 812 * 0.001 = 0.812 and "1.01s" gives 1010. Text without a figure and unit
  // gives NaN rather than a misleading 0.
  const m = /([\d.]+)(us|ms|s)/.exec(text)
  if (!m) return NaN
  return Number(m[1]) * (m[2] === 'us' ? 0.001 : m[2] === 's' ? 1000 : 1)
}

async function wrkLoad(url: string, t: Target, connections: number): Promise<Load> {
  // The process id keeps two benchmarks running at once from overwriting each other's script.
  const script = path.join(os.tmpdir(), `lumora-wrk-${process.pid}.lua`)
  // Lua's [[ ]] quoting takes the JSON's double quotes unescaped, but a body containing "]]" would
  // end it early. Only autocannonLoad sends a target's token.
  fs.writeFileSync(script, `wrk.method = "${t.method}"\nwrk.headers["Content-Type"] = "application/json"\n${t.body ? `wrk.body = [[${t.body}]]\n` : ''}`)
  const { stdout } = await exec('wrk', ['-t4', `-c${connections}`, `-d${DURATION_S}s`, '--latency', '-s', script, url + t.path + (t.query ?? '')])
  fs.rmSync(script, { force: true })
  // wrk prints this line and the socket line only when there is something to report, so a missing
  // match means zero.
  const errors = /Non-2xx or 3xx responses: (\d+)/.exec(stdout)?.[1] ?? '0'
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(stdout)
  return {
    rps: Number(/Requests\/sec:\s+([\d.]+)/.exec(stdout)?.[1]),
    p50: ms(/\n\s+50%\s+(\S+)/.exec(stdout)?.[1] ?? ''),
    p99: ms(/\n\s+99%\s+(\S+)/.exec(stdout)?.[1] ?? ''),
    errors: Number(errors) + (socket ? socket.slice(1).reduce((n, v) => n + Number(v), 0) : 0),
  }
}

/**
 * Without wrk the key is absent, so besideBare loops over autocannon alone and scaleOut falls back
 * to it.
 */
const tools = { autocannon: autocannonLoad, ...(hasWrk ? { wrk: wrkLoad } : {}) }

/**
 * Keyed by path without the query, because the bare server cuts the query off before it looks a
 * body up.
 */
async function bodiesOf(url: string) {
  const bodies: Record<string, string> = {}
  for (const t of targets) {
    const res = await fetch(url + t.path + (t.query ?? ''), { method: t.method, body: t.body, headers: { 'content-type': 'application/json' } })
    bodies[t.path] = await res.text()
  }
  return bodies
}

/** The server beside a bare node:http server answering the same bodies, at 16 and 64 connections. */
async function besideBare(): Promise<void> {
  const real = await startServer(18181)
  // The real server must already be answering here: its replies are fetched first and handed to
  // the child through the environment.
  const bare = fork(path.join(repoRoot, 'bench/bare-server.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PORT: '18182', BARE_BODIES: JSON.stringify(await bodiesOf(real.url)) },
  })
  // The child sends its message once it listens; loading it earlier would count refused
  // connections.
  await new Promise((r) => bare.once('message', r))
  const rows = []
  try {
    for (const [tool, load] of Object.entries(tools)) {
      for (const connections of [16, 64]) {
        for (const t of targets) {
          // A short unmeasured load first, so both are measured warm (JIT, caches).
          await autocannonLoad(real.url, t, connections, 1)
          await autocannonLoad('http://127.0.0.1:18182', t, connections, 1)
          const realRuns: Load[] = []
          const bareRuns: Load[] = []
          // Interleaved runs so both see the same machine state.
          for (let i = 0; i < 3; i++) {
            realRuns.push(await load(real.url, t, connections))
            bareRuns.push(await load('http://127.0.0.1:18182', t, connections))
          }
          // Each figure gets its own median, so the p50 and p99 shown may come from different
          // runs. At 9000 req/s beside 15000 the ratio reads 0.6.
          const realRps = median(realRuns.map((r) => r.rps))
          const bareRps = median(bareRuns.map((r) => r.rps))
          rows.push({
            tool,
            conns: connections,
            route: t.name,
            'server req/s': Math.round(realRps),
            'bare req/s': Math.round(bareRps),
            ratio: +(realRps / bareRps).toFixed(2),
            'server p50/p99 ms': `${median(realRuns.map((r) => r.p50)).toFixed(2)} / ${median(realRuns.map((r) => r.p99)).toFixed(2)}`,
            'bare p50/p99 ms': `${median(bareRuns.map((r) => r.p50)).toFixed(2)} / ${median(bareRuns.map((r) => r.p99)).toFixed(2)}`,
            errors: realRuns.reduce((n, r) => n + r.errors, 0),
          })
        }
      }
    }
  } finally {
    bare.kill()
    real.stop()
  }
  printTable(`API on SQLite at the default settings (access log on) beside a bare node:http server (median of 3 interleaved ${DURATION_S} s runs${hasWrk ? '' : '; wrk not installed: apt-get install wrk'})`, rows)
  console.log('aim: ratio at least 0.5 of the bare server, p99 at most 10 ms at 16 connections')
}

/** A logged-in user's course detail beside a visitor's, at the defaults, 16 connections, 3 interleaved runs. */
async function loggedInDetail(url: string, engine: string, rows: Record<string, string | number>[]): Promise<void> {
  const token = await loginToken(url, '13900139181')
  // A favourite, so the user's part is read and found.
  await fetch(url + '/api/user/collect/add', { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify({ courseId: 1 }) })
  const visitor = targets[1]
  // The same request as the visitor's apart from the token, so the difference in speed is the cost
  // of being logged in.
  const user: Target = { ...visitor, name: 'course detail, logged in', token }
  // One unrecorded second for each side, so neither is measured cold.
  await autocannonLoad(url, visitor, 16, 1)
  await autocannonLoad(url, user, 16, 1)
  const runs: { visitor: Load[]; user: Load[] } = { visitor: [], user: [] }
  for (let i = 0; i < 3; i++) {
    runs.visitor.push(await autocannonLoad(url, visitor, 16))
    runs.user.push(await autocannonLoad(url, user, 16))
  }
  const v = median(runs.visitor.map((r) => r.rps))
  const u = median(runs.user.map((r) => r.rps))
  rows.push({
    engine,
    'visitor req/s': Math.round(v),
    'logged in req/s': Math.round(u),
    ratio: +(u / v).toFixed(2),
    'visitor p50/p99 ms': `${median(runs.visitor.map((r) => r.p50))} / ${median(runs.visitor.map((r) => r.p99))}`,
    'logged in p50/p99 ms': `${median(runs.user.map((r) => r.p50))} / ${median(runs.user.map((r) => r.p99))}`,
    errors: [...runs.visitor, ...runs.user].reduce((n, r) => n + r.errors, 0),
  })
}

/**
 * SQLite is measured and stopped before PostgreSQL starts, so the two engines do not compete for
 * the machine. Without PostgreSQL the table has the SQLite row alone.
 */
async function loggedInBesideVisitor(): Promise<void> {
  const rows: Record<string, string | number>[] = []
  const sqlite = await startServer(18183)
  try {
    await loggedInDetail(sqlite.url, 'SQLite', rows)
  } finally {
    sqlite.stop()
  }
  const postgres = startPostgres()
  if (postgres) {
    // The process id in the schema name keeps simultaneous benchmarks on one database apart.
    const server = await startServer(18184, { env: { DATABASE_URL: postgres.url, DATABASE_SCHEMA: `bench_detail_${process.pid}` } })
    try {
      await loggedInDetail(server.url, 'PostgreSQL', rows)
    } finally {
      server.stop()
      postgres.stop()
    }
  }
  printTable(`Course detail of a logged-in user (session and favourite beside the kept reply: read on SQLite, kept for a moment on PostgreSQL) and of a visitor, defaults, autocannon 16 connections, median of 3 interleaved ${DURATION_S} s runs`, rows)
  console.log('aim: logged in within 0.7 of a visitor')
}

/** One server process, then four sharing the port, on one PostgreSQL. */
async function scaleOut(): Promise<void> {
  const postgres = startPostgres()
  if (!postgres) {
    console.log('\n## Scale-out: skipped, no PostgreSQL (install postgresql or set BENCH_DATABASE_URL)')
    return
  }
  const rows = []
  const load = tools.wrk ?? tools.autocannon
  try {
    for (const workers of [1, 4]) {
      // Each process count gets its own schema, bench_1 or bench_4, so the second round does not
      // start on the first one's data.
      const env = { DATABASE_URL: postgres.url, DATABASE_SCHEMA: `bench_${workers}`, WORKERS: String(workers) }
      // A single process uses startServer's own default script; only the round with four goes
      // through the cluster script, which reads WORKERS.
      const server = await startServer(18185, { env, script: workers > 1 ? path.join(repoRoot, 'bench/cluster-server.ts') : undefined })
      try {
        // Every process answers once before the figures count (starts, first builds of the cache).
        for (let i = 0; i < 20; i++) await bodiesOf(server.url)
        for (const t of targets) {
          const runs = [await load(server.url, t, 64), await load(server.url, t, 64)]
          rows.push({
            processes: workers,
            route: t.name,
            'req/s': Math.round(median(runs.map((r) => r.rps))),
            'p50/p99 ms': `${median(runs.map((r) => r.p50)).toFixed(2)} / ${median(runs.map((r) => r.p99)).toFixed(2)}`,
            errors: runs.reduce((n, r) => n + r.errors, 0),
          })
        }
      } finally {
        server.stop()
        // Both rounds use port 18185, so the stopped server gets a second to let go of it before
        // the next one starts.
        await new Promise((r) => setTimeout(r, 1000))
      }
    }
  } finally {
    postgres.stop()
  }
  printTable(`Scale-out on PostgreSQL: one process, and four sharing the port in turn (node:cluster), ${tools.wrk ? 'wrk' : 'autocannon'}, 64 connections, median of 2 runs`, rows)
  console.log(`this machine: ${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)}`)
}

/**
 * The parts run one after another, since overlapping loads would distort each other's figures.
 * Names in API_PARTS are matched exactly: "bare,scale" runs two parts, but a blank after the comma
 * would leave the second out.
 */
export async function run(): Promise<void> {
  // API_PARTS picks what runs: bare (beside the bare server), detail (logged in beside a visitor), scale (processes on PostgreSQL).
  const parts = (process.env.API_PARTS ?? 'bare,detail,scale').split(',')
  if (parts.includes('bare')) await besideBare()
  if (parts.includes('detail')) await loggedInBesideVisitor()
  if (parts.includes('scale')) await scaleOut()
}
