/**
 * Makes the catalogue's lesson videos (with their captions and reference poses), covers and
 * banners from the routines and the seed catalogue, then measures every video and writes the
 * lengths the seed reads. Run after changing a routine or the catalogue:
 *
 *   npm run media -w server              everything
 *   npm run media -w server -- bdj-      only videos whose name contains "bdj-" (covers and lengths always)
 *
 * Its outputs under server/media/ and server/src/db/seed/videos.json are committed; nothing runs
 * this at start or in tests. Frames are drawn in worker threads (MEDIA_WORKERS, 4 by default).
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import sharp from 'sharp'
import { actions } from '../../src/db/seed/actions.js'
import { courses } from '../../src/db/seed/courses.js'
import { banners } from '../../src/db/seed/layout.js'
import { ACTION_FRAME, actionVideoName, COVER_SIZES, VIDEO_LANDSCAPE, VIDEO_PORTRAIT } from '../../src/db/seed/media.js'
import { coverSvg } from '../demo/covers.js'
import type { Look } from '../demo/draw.js'
import { actionLesson, courseLessons } from '../demo/routines/index.js'
import type { VideoJob } from '../demo/video.js'

const here = path.dirname(fileURLToPath(import.meta.url))
const mediaDir = path.resolve(here, '../../media')
const lengthsFile = path.resolve(here, '../../src/db/seed/videos.json')
const only = process.argv[2] ?? ''
const WORKERS = Number(process.env.MEDIA_WORKERS ?? 4)
/** x264 quality: flat shapes on a soft ground stay clean at phone size well above the usual 23. */
const CRF = 30

/** One look per routine, so the lessons and covers of a routine belong together. */
export const looks: Record<string, Look> = {
  八段锦: { from: '#FFF5EC', to: '#F6CFAF', accent: '#C2693A', ink: '#3B2314' },
  太极拳: { from: '#F0F6F3', to: '#BCD8CC', accent: '#2F6B5A', ink: '#14302A' },
  五禽戏: { from: '#F4F8EA', to: '#CADFA8', accent: '#5C8A2E', ink: '#1F3210' },
  易筋经: { from: '#FFF4E6', to: '#EBCF9F', accent: '#9A6A22', ink: '#3A2A10' },
  养生操: { from: '#FDF1F4', to: '#EDC1CD', accent: '#C2476A', ink: '#3D1522' },
  基本功: { from: '#EEF3FA', to: '#BCD0E8', accent: '#2F5F95', ink: '#102238' },
}
const lookOf = (...names: string[]) => looks[names.find((n) => looks[n]) ?? '八段锦']

const jobs: VideoJob[] = []
const coverJobs: { file: string; svg: string; quality: number }[] = []

for (const course of courses) {
  if (course.mediaOf) continue
  const look = lookOf(course.second, course.first)
  const parts = [{ slug: course.slug, title: course.opening }, ...course.segments]
  const lessons = courseLessons(course.slug)
  const frame = course.portrait ? VIDEO_PORTRAIT : VIDEO_LANDSCAPE
  if (lessons && lessons.length !== parts.length) throw new Error(`${course.slug}: ${lessons.length} lessons for ${parts.length} parts`)
  for (const [i, part] of parts.entries()) {
    const lesson = lessons?.[i]
    if (!lesson) continue
    jobs.push({ slug: part.slug, file: path.join(mediaDir, 'videos', `${part.slug}.mp4`), lesson, frame, look, crf: CRF, label: true })
    const title = i === 0 ? course.title : part.title
    if (i > 0) coverJobs.push({ file: path.join(mediaDir, 'covers', `${part.slug}-adv.jpg`), svg: coverSvg(lesson, COVER_SIZES.adv, look, title), quality: 60 })
  }
  if (lessons) {
    // The course's covers show its most telling moment; the big covers sit under the app's own title.
    const signature = lessons[1] ?? lessons[0]
    coverJobs.push({ file: path.join(mediaDir, 'covers', `${course.slug}-video.jpg`), svg: coverSvg(signature, COVER_SIZES.video, look), quality: 60 })
    coverJobs.push({ file: path.join(mediaDir, 'covers', `${course.slug}-list.jpg`), svg: coverSvg(signature, COVER_SIZES.list, look), quality: 60 })
    coverJobs.push({ file: path.join(mediaDir, 'covers', `${course.slug}-adv.jpg`), svg: coverSvg(signature, COVER_SIZES.adv, look, course.title), quality: 60 })
  }
}

for (const action of actions) {
  const lesson = actionLesson(action.slug)
  if (!lesson) continue
  const look = lookOf(action.category)
  jobs.push({ slug: actionVideoName(action.slug), file: path.join(mediaDir, 'videos', `${actionVideoName(action.slug)}.mp4`), lesson, frame: ACTION_FRAME, look, crf: CRF, label: false })
  coverJobs.push({ file: path.join(mediaDir, 'covers', `action-${action.slug}.jpg`), svg: coverSvg(lesson, COVER_SIZES.action, look, action.title, `${action.category} · 动作示范`), quality: 60 })
}

for (const banner of banners) {
  const slug = banner.link.startsWith('course:') ? banner.link.slice(7) : ''
  const lessons = slug ? courseLessons(slug) : undefined
  const action = banner.link.startsWith('action:') ? actionLesson(banner.link.slice(7)) : undefined
  const lesson = lessons?.[1] ?? lessons?.[0] ?? action ?? courseLessons('baduanjin')?.[1]
  if (!lesson) continue
  const look = banner.slug === 'taiji' ? looks.太极拳 : looks.八段锦
  coverJobs.push({ file: path.join(mediaDir, 'banners', `${banner.slug}.jpg`), svg: coverSvg(lesson, COVER_SIZES.banner, look, banner.title, banner.subtitle), quality: 62 })
}

for (const c of coverJobs) {
  mkdirSync(path.dirname(c.file), { recursive: true })
  await sharp(Buffer.from(c.svg)).jpeg({ quality: c.quality, mozjpeg: true }).toFile(c.file)
}
console.log(`${coverJobs.length} covers and banners`)

const todo = jobs.filter((j) => j.slug.includes(only))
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
    if (!named.has(f.replace(/\.(mp4|vtt|json)$/, ''))) {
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
