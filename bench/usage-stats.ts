import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import Database from 'better-sqlite3'
import pg from 'pg'
import { printTable, repoRoot } from './lib.ts'
import { startPostgres } from './postgres.ts'

// `npm run stats` over a week of usage events (STATS_EVENTS, 1,000,000) made straight in the
// database, on SQLite and on PostgreSQL: wall time and the peak memory of the process
// (GNU time's maximum resident set). Aim: within 2 s and 200 MB.

const EVENTS = Number(process.env.STATS_EVENTS ?? 1_000_000)
const exec = promisify(execFile)

/** A week of events, newest first: taps, page loads, hides and shows of 10,000 users and 5,000 visitors' devices. */
const fill = (now: number) => `with recursive n(i) as (select 0 union all select i + 1 from n where i < ${EVENTS - 1})
insert into "usageEvents" ("appKey", "type", "uid", "ts", "eventId", "url", "extend", "floorVersion", "deviceCode", "platformType", "platformCode", "appVersion", "wgtVersion", "receivedAt")
select 'velarixmain', 1 + i % 4, case when i % 3 = 0 then '0' else cast(i % 10000 as varchar(16)) end, ${now} - i * ${Math.floor((7 * 86_400_000) / EVENTS)},
  case when i % 4 = 0 then 'pages/index,tap' || (i % 200) end, case when i % 4 = 1 then 'pages/p' || (i % 50) end, null,
  case when i % 4 = 0 then '' end, 'device-' || (i % 5000), 3, '14', '0.1.0', '0.1.0', ${now}
from n`

async function measure(env: Record<string, string>): Promise<{ seconds: number; mb: number; lines: number }> {
  // The documented command as a user types it, npm's own start included.
  const { stderr, stdout } = await exec('/usr/bin/time', ['-f', '%e %M', 'npm', 'run', '--silent', 'stats'], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    maxBuffer: 16 * 1024 * 1024,
  })
  const [seconds, kb] = stderr.trim().split('\n').at(-1)!.split(' ').map(Number)
  return { seconds, mb: Math.round(kb / 1024), lines: stdout.split('\n').length }
}

export async function run(): Promise<void> {
  const rows: Record<string, string | number>[] = []
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-stats-'))
  try {
    const env = { DATA_DIR: dataDir, SEED: '0' }
    // Unmeasured, a first run makes the tables (and the command's bundle when a source changed);
    // the next one's time is the floor of every run (the process start).
    await measure(env)
    const empty = await measure(env)
    const db = new Database(path.join(dataDir, 'lumora.db'))
    const started = Date.now()
    db.exec(fill(Date.now()))
    db.close()
    const filled = (Date.now() - started) / 1000
    const m = await measure(env)
    rows.push({ engine: 'SQLite', events: EVENTS.toLocaleString('en'), 'made in s': filled.toFixed(1), 'stats s': m.seconds, 'peak MB': m.mb, 'no events: s / MB': `${empty.seconds} / ${empty.mb}`, 'lines printed': m.lines })
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }

  const postgres = startPostgres()
  if (postgres) {
    const schema = `bench_stats_${process.pid}`
    const env = { DATABASE_URL: postgres.url, DATABASE_SCHEMA: schema, SEED: '0' }
    const client = new pg.Client({ connectionString: postgres.url, options: `-c search_path="${schema}"` })
    try {
      const empty = await measure(env)
      await client.connect()
      const started = Date.now()
      await client.query(fill(Date.now()))
      await client.query('analyze "usageEvents"')
      const filled = (Date.now() - started) / 1000
      const m = await measure(env)
      rows.push({ engine: 'PostgreSQL', events: EVENTS.toLocaleString('en'), 'made in s': filled.toFixed(1), 'stats s': m.seconds, 'peak MB': m.mb, 'no events: s / MB': `${empty.seconds} / ${empty.mb}`, 'lines printed': m.lines })
    } finally {
      await client.query(`drop schema if exists "${schema}" cascade`).catch(() => {})
      await client.end().catch(() => {})
      postgres.stop()
    }
  }
  printTable('npm run stats over a week of usage events (the whole process: start, migrations check, the counts)', rows)
  console.log('aim: within 2 s and 200 MB; the run without events is the floor: npm and the bundled command starting, the migrations checked')
}
