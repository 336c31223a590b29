/*
 * Runs the server's entry script as a child process on a free loopback port, sends it 300
 * requests, ends it with SIGTERM and reads its JSON log from stdout. The child's output gathers in
 * one string that is used twice: first to see that the server is listening, then, after its exit,
 * to count the request lines.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

async function freePort(): Promise<number> {
  const probe = net.createServer()
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
  const { port } = probe.address() as net.AddressInfo
  await new Promise((r) => probe.close(r))
  return port
}

describe('the access log of the real server', () => {
  it('has one line per request, none lost when the server is stopped right after a burst', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-log-'))
    const port = await freePort()
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src/main.ts')], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'info', NODE_ENV: 'development', CAST_BRIDGE: '0', APP_DIR: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (chunk) => (out += chunk))
    // Registered before the first wait, because the exit event fires once and a late listener
    // would miss it.
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)))
    try {
      // Listening: the server says so in its log.
      await new Promise<void>((resolve, reject) => {
        // Searches all output so far, as the message may be split over two chunks. The collecting
        // listener was added earlier, so it has already stored the current chunk.
        const look = () => (out.includes('Lumora is served at') ? resolve() : undefined)
        child.stdout.on('data', look)
        child.once('exit', () => reject(new Error(`server ended before listening:\n${out}`)))
      })
      const base = `http://127.0.0.1:${port}`
      const paths = Array.from({ length: 300 }, (_, i) => (i % 2 ? '/api/courseCategory/allList' : `/api/course/detail?id=${i}`))
      // In lanes: one client may hold only so many connections at once.
      const replies: number[] = []
      // Lane 3 takes indexes 3, 11, 19 and so on, so the lanes cover all 300 without overlap, with
      // one request each in flight.
      const lanes = Array.from({ length: 8 }, async (_, lane) => {
        for (let i = lane; i < paths.length; i += 8) replies.push((await fetch(base + paths[i])).status)
      })
      await Promise.all(lanes)
      expect(replies).toHaveLength(paths.length)
      expect(replies.every((s) => s === 200)).toBe(true)
      child.kill('SIGTERM')
      // A process killed by the signal itself would report null, so 0 means the server shut itself
      // down.
      expect(await exited).toBe(0)
      const lines = out
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l))
        .filter((l) => l.msg === 'request')
      expect(lines).toHaveLength(paths.length)
      // The query (it may carry a phone number) stays out of the log.
      expect(lines.filter((l) => l.path === '/api/course/detail')).toHaveLength(150)
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60_000)
})
