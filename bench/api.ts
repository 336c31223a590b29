import { fork } from 'node:child_process'
import path from 'node:path'
import autocannon from 'autocannon'
import { median, printTable, repoRoot, startServer } from './lib.ts'

interface Target {
  name: string
  method: 'GET' | 'POST'
  path: string
  query?: string
  body?: string
}

const targets: Target[] = [
  { name: 'course list', method: 'POST', path: '/api/course/listByPage', body: JSON.stringify({ pageNum: 1, pageSize: 10 }) },
  { name: 'course detail', method: 'GET', path: '/api/course/detail', query: '?id=1' },
]

async function load(url: string, t: Target) {
  const result = await autocannon({
    url: url + t.path + (t.query ?? ''),
    method: t.method,
    body: t.body,
    headers: { 'content-type': 'application/json' },
    connections: 64,
    duration: 5,
    workers: 4,
  })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

export async function run(): Promise<void> {
  const real = await startServer(18181)
  const bodies: Record<string, string> = {}
  for (const t of targets) {
    const res = await fetch(real.url + t.path + (t.query ?? ''), { method: t.method, body: t.body, headers: { 'content-type': 'application/json' } })
    bodies[t.path] = await res.text()
  }
  const bare = fork(path.join(repoRoot, 'bench/bare-server.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PORT: '18182', BARE_BODIES: JSON.stringify(bodies) },
  })
  await new Promise((r) => bare.once('message', r))
  const rows = []
  try {
    for (const t of targets) {
      const realRuns = []
      const bareRuns = []
      // Interleaved runs so both see the same machine state.
      for (let i = 0; i < 3; i++) {
        realRuns.push(await load(real.url, t))
        bareRuns.push(await load('http://127.0.0.1:18182', t))
      }
      const realRps = median(realRuns.map((r) => r.rps))
      const bareRps = median(bareRuns.map((r) => r.rps))
      rows.push({
        route: `${t.method} ${t.path}`,
        'server req/s': Math.round(realRps),
        'bare req/s': Math.round(bareRps),
        ratio: +(realRps / bareRps).toFixed(2),
        'server p99 ms': median(realRuns.map((r) => r.p99)),
        'bare p99 ms': median(bareRuns.map((r) => r.p99)),
        errors: realRuns.reduce((n, r) => n + r.errors, 0),
      })
    }
  } finally {
    bare.kill()
    real.stop()
  }
  printTable('API throughput on loopback (median of 3 runs, 64 connections, 4 autocannon workers)', rows)
}
