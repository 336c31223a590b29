import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.js'
import { startupProblem } from '../src/startup.js'

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
// Nothing listens on port 1 of the loopback: PostgreSQL "there" refuses at once.
const NO_DATABASE = 'postgres://lumora:secret@127.0.0.1:1/lumora'

let busy: net.Server
let busyPort: number
beforeAll(async () => {
  busy = net.createServer()
  await new Promise<void>((resolve) => busy.listen({ port: 0, host: '127.0.0.1' }, resolve))
  busyPort = (busy.address() as net.AddressInfo).port
})
afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())))

const settings = (env: Record<string, string>) => loadConfig({ NODE_ENV: 'test', HOST: '127.0.0.1', PORT: '0', ...env })
// Name resolution without the network: only "localhost" is a name of this machine.
const lookup = async (host: string) => {
  if (host !== 'localhost') throw Object.assign(new Error('not found'), { code: 'ENOTFOUND' })
}

describe('what stops a start, before anything is written', () => {
  it.each([
    { name: 'a host that is no name of this machine', env: () => ({ HOST: 'not-a-host' }), line: /^HOST=not-a-host is not a name or address of this machine \(ENOTFOUND\)/ },
    { name: 'a port in use', env: () => ({ PORT: String(busyPort) }), line: /^PORT=\d+ is already in use on 127\.0\.0\.1/ },
    { name: 'an unreachable database', env: () => ({ DATABASE_URL: NO_DATABASE }), line: /^DATABASE_URL: PostgreSQL at 127\.0\.0\.1:1\/lumora cannot be reached \(ECONNREFUSED\)/ },
    { name: 'an unknown SMS sender', env: () => ({ SMS_SENDER: 'nosuch' }), line: /^SMS_SENDER=nosuch is no known SMS sender/ },
    { name: 'nothing', env: () => ({ HOST: 'localhost' }), line: null },
  ])('$name', async ({ env, line }) => {
    const problem = await startupProblem(settings(env()), { lookup, databaseTimeoutMs: 2000 })
    if (line) expect(problem).toMatch(line)
    else expect(problem).toBeNull()
    // The password of a connection string never reaches the message.
    expect(problem ?? '').not.toContain('secret')
  })
})

/** Starts the server as `npm start` does, in a data folder of its own; its exit code, error output and what it left there. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string; written: string[] }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-start-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', HOME: os.homedir(), DATA_DIR: dataDir, HOST: '127.0.0.1', CAST_BRIDGE: '0', ...env },
  })
  let stderr = ''
  child.stderr.on('data', (chunk) => (stderr += chunk))
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      const written = fs.readdirSync(dataDir)
      fs.rmSync(dataDir, { recursive: true, force: true })
      resolve({ code, stderr, written })
    }),
  )
}

describe('npm start refused', () => {
  it.each([
    { name: 'a port in use', env: () => ({ PORT: String(busyPort) }), setting: 'PORT=' },
    { name: 'an unreachable DATABASE_URL', env: () => ({ PORT: '0', DATABASE_URL: NO_DATABASE }), setting: 'DATABASE_URL:' },
    { name: 'an unknown SMS_SENDER', env: () => ({ PORT: '0', SMS_SENDER: 'nosuch' }), setting: 'SMS_SENDER=nosuch' },
  ])('by $name ends in one line naming it, with nothing written', async ({ env, setting }) => {
    const { code, stderr, written } = await start(env())
    expect(code).toBe(1)
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`Lumora cannot start: ${setting}`)])
    expect(written).toEqual([])
  }, 30_000)
})
