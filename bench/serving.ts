// What a flood of thumbnail sizes leaves on disk and in memory, and how much the log grows under load.
import fs from 'node:fs'
import path from 'node:path'
import os from 'node:os'
import autocannon from 'autocannon'
import { THUMB } from '@lumora/contract/thumbnails'
import { printTable, repoRoot, startServer } from './lib.ts'

/**
 * Makes two measurements in turn, each against a server of its own that is stopped in a finally
 * block. The first sends image requests for a fixed time while a timer samples the server's
 * memory, then adds up the thumbnail folder. The second posts course list requests and compares
 * the log file's length before and after. Memory and child processes are read from /proc, so the
 * first needs Linux.
 */
const FLOOD_SECONDS = 5
const LOAD_SECONDS = 30
const CACHE_MB = 8

/** Resident memory of a process in MB (Linux). */
function rssMb(pid: number): number {
  // The kernel gives VmRSS in kB, so 204800 becomes 200 MB. Without that line the result is 0; a
  // process that has exited makes the read throw.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024
}

function folderMb(dir: string): { mb: number; files: number } {
  let bytes = 0
  let files = 0
  // A folder that was never created counts as 0 MB and 0 files instead of throwing.
  const entries = fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }) : []
  for (const e of entries) {
    if (!e.isFile()) continue
    bytes += fs.statSync(path.join(e.parentPath, e.name)).size
    files++
  }
  return { mb: bytes / 1048576, files }
}

/** The server process itself: the child of the tsx runner started by startServer. */
function serverPid(pid: number): number {
  // Follows the first child down until a process has none: if 100 started 101 and 101 started
  // nothing, 101 is returned. The filter drops the empty string an empty list splits into, which
  // would otherwise count as pid 0.
  const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean)
  return children.length ? serverPid(Number(children[0])) : pid
}

async function thumbnailFlood() {
  const server = await startServer(18185, { env: { THUMB_CACHE_MB: String(CACHE_MB) } })
  try {
    const pid = serverPid(server.pid)
    const covers = fs.readdirSync(path.join(repoRoot, 'server/media/covers')).filter((f) => /\.(jpe?g|png|webp)$/.test(f))
    const sizes = Object.values(THUMB)
    const before = rssMb(pid)
    let peak = before
    const answers: Record<number, number> = {}
    let sent = 0
    const end = Date.now() + FLOOD_SECONDS * 1000
    // Sampled every 100 ms, so a shorter spike between two samples is missed.
    const sample = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 100)
    // Three asks in four for a size of their own, one for a size the app uses, on any cover.
    const worker = async () => {
      // The deadline is checked only before a request; those in flight at the end still finish and
      // are counted.
      while (Date.now() < end) {
        // Taken and raised before any await, so no two workers share a number. Numbers 0, 4, 8 and
        // so on use a listed size, the rest a random width and height from 1 to 3999.
        const n = sent++
        const [w, h] = n % 4 ? [1 + Math.floor(Math.random() * 3999), 1 + Math.floor(Math.random() * 3999)] : sizes[Math.floor(Math.random() * sizes.length)]
        const res = await fetch(`${server.url}/img/covers/${covers[n % covers.length]}?imageMogr2/thumbnail/!${w}x${h}r`)
        // Reads the whole body, so a request ends only once its image has arrived.
        await res.arrayBuffer()
        answers[res.status] = (answers[res.status] ?? 0) + 1
      }
    }
    await Promise.all(Array.from({ length: 64 }, worker))
    clearInterval(sample)
    const cache = folderMb(path.join(server.dataDir, 'thumbs'))
    printTable(`thumbnail flood: ${FLOOD_SECONDS} s, 64 clients, ${covers.length} covers, cache cap ${CACHE_MB} MB`, [
      {
        requests: sent,
        answers: Object.entries(answers).map(([status, n]) => `${status}: ${n}`).join(', '),
        'cache MB': cache.mb.toFixed(1),
        'cache files': cache.files,
        'rss before MB': before.toFixed(0),
        'rss peak MB': peak.toFixed(0),
        'rss after MB': rssMb(pid).toFixed(0),
      },
    ])
  } finally {
    server.stop()
  }
}

async function logGrowth() {
  const logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-log-')), 'server.log')
  const server = await startServer(18186, { logFile })
  try {
    const start = fs.statSync(logFile).size
    const result = await autocannon({
      url: `${server.url}/api/course/listByPage`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pageNum: 1, pageSize: 10 }),
      connections: 50,
      duration: LOAD_SECONDS,
    })
    const grown = fs.statSync(logFile).size - start
    const lines = fs.readFileSync(logFile, 'utf8').split('\n').filter((l) => l.includes('"msg":"request"')).length
    printTable(`log at info under load: ${LOAD_SECONDS} s, 50 connections, course list`, [
      {
        requests: result.requests.total,
        'log MB': (grown / 1048576).toFixed(1),
        'bytes per request': (grown / result.requests.total).toFixed(0),
        'lines per request': (lines / result.requests.total).toFixed(2),
      },
    ])
  } finally {
    server.stop()
    fs.rmSync(path.dirname(logFile), { recursive: true, force: true })
  }
}

export async function run(): Promise<void> {
  await thumbnailFlood()
  await logGrowth()
}
