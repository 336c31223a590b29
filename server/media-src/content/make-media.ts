/**
 * Writes the seed's course, segment and action entries from the routine files, makes their lesson
 * videos (with captions, reference poses and motion tracks), covers and banners, then measures
 * every video and writes the lengths the seed reads. Run after adding or changing a routine:
 *
 *   npm run media -w server              everything
 *   npm run media -w server -- bdj-      only videos whose name contains "bdj-" (covers and lengths always)
 *   npm run media -w server -- wuqinxi   only the videos of one course (its parts and actions)
 *
 * Its outputs under server/media/ and server/src/db/seed/ (routines.json, videos.json) are committed; nothing runs
 * this at start or in tests. Frames are drawn in worker threads (MEDIA_WORKERS, 4 by default).
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import sharp from 'sharp'
import { coverJobs, jobs, jobsNamed, lengthsFile, mediaDir, routines } from './catalogue.js'
import { seedFile, seedOf, seedText } from './routines.js'

const only = process.argv[2] ?? ''
const WORKERS = Number(process.env.MEDIA_WORKERS ?? 4)

// The seed's entries first: they name the videos made below.
writeFileSync(seedFile, seedText(seedOf(routines)))
console.log(`${path.relative(process.cwd(), seedFile)}: the courses, segments and actions of ${routines.length} routines`)

for (const c of coverJobs) {
  mkdirSync(path.dirname(c.file), { recursive: true })
  await sharp(Buffer.from(c.svg)).jpeg({ quality: c.quality, mozjpeg: true }).toFile(c.file)
}
console.log(`${coverJobs.length} covers and banners`)

const todo = jobsNamed(only)
// Longest first, so the pool ends together.
todo.sort((a, b) => b.lesson.movements.length - a.lesson.movements.length)
const started = Date.now()
let finished = 0
await new Promise<void>((resolve, reject) => {
  if (todo.length === 0) return resolve()
  const queue = [...todo]
  let running = 0
  const next = (worker: Worker) => {
    const job = queue.shift()
    if (!job) {
      void worker.terminate()
      if (--running === 0) resolve()
      return
    }
    worker.postMessage(job)
  }
  for (let i = 0; i < Math.min(WORKERS, todo.length); i++) {
    const worker = new Worker(new URL('../demo/thread.mjs', import.meta.url))
    running++
    worker.on('message', (m: { slug: string; done?: number; total?: number; finished?: boolean; error?: string }) => {
      if (m.error) return reject(new Error(`${m.slug}: ${m.error}`))
      if (m.finished) {
        finished++
        console.log(`[${finished}/${todo.length}] ${m.slug} (${((Date.now() - started) / 1000).toFixed(0)} s)`)
        next(worker)
      }
    })
    worker.on('error', reject)
    next(worker)
  }
})

// A full run leaves only the videos the catalogue names (with their captions and poses).
const videosDir = path.join(mediaDir, 'videos')
if (!only) {
  const named = new Set(jobs.map((j) => j.slug))
  for (const f of readdirSync(videosDir)) {
    if (!named.has(f.replace(/\.(mp4|vtt|json|motion\.json\.gz)$/, ''))) {
      rmSync(path.join(videosDir, f))
      console.log(`removed ${f}`)
    }
  }
}

// Every video the seed names, measured from the file itself.
const lengths: Record<string, { seconds: number; width: number; height: number }> = {}
for (const file of readdirSync(videosDir).filter((f) => f.endsWith('.mp4')).sort()) {
  const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height:format=duration', '-of', 'json', path.join(videosDir, file)], { encoding: 'utf8' })
  const info = JSON.parse(out) as { streams: { width: number; height: number }[]; format: { duration: string } }
  lengths[file.replace(/\.mp4$/, '')] = { seconds: Math.round(Number(info.format.duration)), width: info.streams[0].width, height: info.streams[0].height }
}
writeFileSync(lengthsFile, `${JSON.stringify(lengths, null, 1)}\n`)

let bytes = 0
const walk = (dir: string) => {
  for (const f of readdirSync(dir)) {
    const p = path.join(dir, f)
    if (statSync(p).isDirectory()) walk(p)
    else bytes += statSync(p).size
  }
}
if (existsSync(mediaDir)) walk(mediaDir)
console.log(`${todo.length} videos in ${((Date.now() - started) / 1000).toFixed(0)} s; media folder ${(bytes / 1048576).toFixed(1)} MB`)
