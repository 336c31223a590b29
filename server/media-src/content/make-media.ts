/**
 * Makes the catalogue's covers, banners and videos from the seed catalogue, with sharp and
 * ffmpeg. Run by hand after changing the catalogue: npx tsx server/media-src/content/make-media.ts
 * Its outputs under server/media/ are committed; nothing runs this at start or in tests.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { actions } from '../../src/db/seed/actions.js'
import { courses } from '../../src/db/seed/courses.js'
import { banners } from '../../src/db/seed/layout.js'
import { COVER_SIZES, VIDEO_LANDSCAPE, VIDEO_PORTRAIT } from '../../src/db/seed/media.js'
import { drawing, palettes, type Palette } from './art.js'

const mediaDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../media')
const work = mkdtempSync(path.join(tmpdir(), 'lumora-media-'))
const written: string[] = []

async function picture(file: string, svg: string, quality = 50) {
  mkdirSync(path.dirname(file), { recursive: true })
  await sharp(Buffer.from(svg)).jpeg({ quality, mozjpeg: true }).toFile(file)
  written.push(file)
}

/**
 * A still frame with the name, a dot that walks along the bottom over the video's length (so a
 * viewer sees it play), a silent AAC track; H.264 baseline with the index up front for streaming.
 * 25 frames a second, so the first moving frame follows the start of playing within 40 ms.
 */
async function video(slug: string, title: string, subtitle: string, seconds: number, palette: Palette, portrait: boolean) {
  const frame = portrait ? VIDEO_PORTRAIT : VIDEO_LANDSCAPE
  const still = path.join(work, `${slug}.png`)
  await sharp(Buffer.from(drawing({ ...frame, title, subtitle, palette }))).png().toFile(still)
  const file = path.join(mediaDir, 'videos', `${slug}.mp4`)
  mkdirSync(path.dirname(file), { recursive: true })
  const track = frame.width - 40
  const dot = `drawbox=x='20+${track}*t/${seconds}':y=${frame.height - 22}:w=10:h=10:color=${palette.sun}@0.9:t=fill,format=yuv420p`
  // prettier-ignore
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-loop', '1', '-framerate', '25', '-i', still,
    '-f', 'lavfi', '-i', 'anullsrc=r=22050:cl=mono',
    '-filter_complex', `[0:v]${dot}[v]`, '-map', '[v]', '-map', '1:a', '-t', String(seconds),
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-crf', '38', '-g', '200',
    '-c:a', 'aac', '-b:a', '16k', '-ac', '1', '-movflags', '+faststart', file,
  ])
  written.push(file)
}

const videos = new Map<string, number>()
/** A slug shared by a segment and an action is one video; both must ask for the same length. */
function claim(slug: string, seconds: number): boolean {
  const known = videos.get(slug)
  if (known !== undefined && known !== seconds) throw new Error(`${slug}: ${known}s and ${seconds}s`)
  videos.set(slug, seconds)
  return known === undefined
}

for (const course of courses) {
  if (course.mediaOf) continue
  const palette = palettes[course.second] ?? palettes[course.first]
  const covers = path.join(mediaDir, 'covers')
  // Big covers and wide tiles sit under the app's own title text, so their grounds stay plain.
  await picture(path.join(covers, `${course.slug}-video.jpg`), drawing({ ...COVER_SIZES.video, title: '', palette }), 56)
  await picture(path.join(covers, `${course.slug}-list.jpg`), drawing({ ...COVER_SIZES.list, title: '', palette }))
  await picture(path.join(covers, `${course.slug}-adv.jpg`), drawing({ ...COVER_SIZES.adv, title: course.title, palette, align: 'center' }))
  const parts = [{ slug: course.slug, title: course.opening, seconds: course.seconds }, ...course.segments]
  for (const [i, part] of parts.entries()) {
    if (i > 0) await picture(path.join(covers, `${part.slug}-adv.jpg`), drawing({ ...COVER_SIZES.adv, title: part.title, palette, align: 'center' }))
    if (claim(part.slug, part.seconds)) await video(part.slug, part.title, `${course.title} · 第 ${i + 1}/${parts.length} 段`, part.seconds, palette, !!course.portrait)
  }
}

for (const action of actions) {
  const palette = palettes[action.category]
  await picture(path.join(mediaDir, 'covers', `action-${action.slug}.jpg`), drawing({ ...COVER_SIZES.action, title: action.title, subtitle: `${action.category} · 动作示范`, palette }))
  if (claim(action.slug, action.seconds)) await video(action.slug, action.title, `${action.category} · 动作示范`, action.seconds, palette, false)
}

for (const banner of banners) {
  const palette = banner.slug === 'taiji' ? palettes.太极拳 : palettes.健身气功
  await picture(path.join(mediaDir, 'banners', `${banner.slug}.jpg`), drawing({ ...COVER_SIZES.banner, title: banner.title, subtitle: banner.subtitle, palette }), 60)
}

rmSync(work, { recursive: true, force: true })
const total = written.reduce((sum, file) => sum + statSync(file).size, 0)
console.log(`${written.length} files, ${(total / 1024).toFixed(0)} KB`)
