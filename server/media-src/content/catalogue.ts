// What the lesson generator makes: every video job (with its look and frame) and every cover and
// banner, from the routines and the seed catalogue. Both generator commands start here.

import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { actions } from '../../src/db/seed/actions.js'
import { courses } from '../../src/db/seed/courses.js'
import { banners } from '../../src/db/seed/layout.js'
import { ACTION_FRAME, actionVideoName, COVER_SIZES, VIDEO_LANDSCAPE, VIDEO_PORTRAIT } from '../../src/db/seed/media.js'
import { coverSvg } from '../demo/covers.js'
import type { Look } from '../demo/draw.js'
import { actionLesson, courseLessons } from '../demo/routines/index.js'
import type { VideoJob } from '../demo/video.js'

const here = path.dirname(fileURLToPath(import.meta.url))
export const mediaDir = path.resolve(here, '../../media')
export const lengthsFile = path.resolve(here, '../../src/db/seed/videos.json')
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

export const jobs: VideoJob[] = []
export const coverJobs: { file: string; svg: string; quality: number }[] = []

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
    jobs.push({ slug: part.slug, file: path.join(mediaDir, 'videos', `${part.slug}.mp4`), lesson, frame, look, crf: CRF })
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
  jobs.push({ slug: actionVideoName(action.slug), file: path.join(mediaDir, 'videos', `${actionVideoName(action.slug)}.mp4`), lesson, frame: ACTION_FRAME, look, crf: CRF })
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

