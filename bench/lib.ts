import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/**
 * Starts the real server in its own process on a fresh seeded database; resolves with its address.
 * It runs at the defaults users run (the access log on, one line per request); `env` adds settings.
 * The log goes to `logFile`, or to a file in the server's data folder, so it costs what it costs a
 * user's server and does not fill this terminal. `script` starts another entry (several processes
 * of the server) in its place.
 */
export async function startServer(
  port: number,
  options: { env?: Record<string, string>; logFile?: string; script?: string } = {},
): Promise<{ url: string; pid: number; dataDir: string; stop: () => void }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'))
  const log = fs.openSync(options.logFile ?? path.join(dataDir, 'server.log'), 'w')
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', options.script ?? path.join(repoRoot, 'server/src/main.ts')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'development', ...options.env },
    stdio: ['ignore', log, 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 200; i++) {
    try {
      const res = await fetch(`${url}/api/courseCategory/allList`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    url,
    pid: child.pid!,
    dataDir,
    stop: () => {
      child.kill('SIGTERM')
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function printTable(title: string, rows: Record<string, string | number>[]): void {
  console.log(`\n## ${title}`)
  console.table(rows)
}

/** Logs a fresh user in through the development SMS outbox and returns the token. */
export async function loginToken(url: string, mobile = '13900139000'): Promise<string> {
  const post = (p: string, body: unknown) =>
    fetch(url + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  await post('/api/sms/sendLoginCode', { mobile })
  const latest = await fetch(`${url}/dev/sms/latest?mobile=${mobile}`).then((r) => r.json())
  const login = await post('/api/login/mobile', { mobile, validCode: latest.data.code })
  return login.data.token
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
}

export const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
