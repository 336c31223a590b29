import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/**
 * A throwaway PostgreSQL for the scale-out figures: BENCH_DATABASE_URL when given, else a
 * cluster of Debian's packaged binaries in a temporary folder (socket only, no TCP port), run as
 * the postgres user when this runs as root, since initdb refuses root.
 */
export function startPostgres(): { url: string; stop: () => void } | undefined {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop: () => {} }
  const root = '/usr/lib/postgresql'
  const version = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a))[0] : undefined
  if (!version) return undefined
  const bin = path.join(root, version, 'bin')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-pg-'))
  const asRoot = process.getuid?.() === 0
  if (asRoot) execFileSync('chown', ['postgres', dir])
  const run = (file: string, args: string[]) =>
    asRoot ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, file), ...args], { stdio: 'ignore' }) : execFileSync(path.join(bin, file), args, { stdio: 'ignore' })
  run('initdb', ['-D', path.join(dir, 'data'), '-A', 'trust', '-U', 'lumora', '--no-sync'])
  run('pg_ctl', ['-D', path.join(dir, 'data'), '-l', path.join(dir, 'log'), '-w', '-o', `-k ${dir} -c listen_addresses= -c max_connections=200`, 'start'])
  return {
    url: `postgres://lumora@localhost/postgres?host=${dir}`,
    stop: () => {
      try {
        run('pg_ctl', ['-D', path.join(dir, 'data'), '-m', 'fast', 'stop'])
      } finally {
        fs.rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}
