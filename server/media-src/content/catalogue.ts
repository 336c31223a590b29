// What the lesson generator makes: every video job (with its look and frame) and every cover and
// banner, from the routine files. The generator commands start here.

import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { banners } from '../../src/db/seed/layout.js'
import { ACTION_FRAME, actionVideoName, COVER_SIZES, VIDEO_LANDSCAPE, VIDEO_PORTRAIT } from '../../src/db/seed/media.js'
import type { SeedBanner } from '../../src/db/seed/types.js'
import { coverSvg } from '../demo/covers.js'
import type { Look } from '../demo/draw.js'
import type { Routine } from '../demo/routine.js'
import type { Lesson } from '../demo/timeline.js'
import type { VideoJob } from '../demo/video.js'
import { actionLesson, courseLessons, coverLesson, loadRoutines, partsOf, seedOf, videosOf } from './routines.js'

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

export interface CoverJob {
  file: string
  svg: string
  quality: number
}

/** Every video job and every cover and banner of the routines, in the catalogue's order. */
export function mediaOf(routines: Routine[], banners: SeedBanner[]): { jobs: VideoJob[]; coverJobs: CoverJob[] } {
  const jobs: VideoJob[] = []
  const coverJobs: CoverJob[] = []
  const cover = (file: string, svg: string, quality = 60) => coverJobs.push({ file: path.join(mediaDir, file), svg, quality })
  for (const routine of routines) {
    const look = lookOf(routine.category[1], routine.category[0])
    const frame = routine.portrait ? VIDEO_PORTRAIT : VIDEO_LANDSCAPE
    const lessons = courseLessons(routine)
    for (const [i, part] of partsOf(routine).entries()) {
      jobs.push({ slug: part.slug, file: path.join(mediaDir, 'videos', `${part.slug}.mp4`), lesson: lessons[i], frame, look, crf: CRF })
      if (i > 0) cover(`covers/${part.slug}-adv.jpg`, coverSvg(lessons[i], COVER_SIZES.adv, look, part.title))
    }
    // The course's covers show its most telling moment; the big covers sit under the app's own title.
    const signature = coverLesson(routine)
    cover(`covers/${routine.slug}-video.jpg`, coverSvg(signature, COVER_SIZES.video, look))
    cover(`covers/${routine.slug}-list.jpg`, coverSvg(signature, COVER_SIZES.list, look))
    cover(`covers/${routine.slug}-adv.jpg`, coverSvg(signature, COVER_SIZES.adv, look, routine.title))
  }
  const { actions } = seedOf(routines)
  const actionLessons = new Map<string, Lesson>(routines.flatMap((r) => (r.actions ?? []).map((a) => [`${r.prefix}-${a.key}`, actionLesson(r, a)] as const)))
  for (const action of actions) {
    const lesson = actionLessons.get(action.slug)!
    const look = lookOf(action.category)
    const video = actionVideoName(action.slug)
    jobs.push({ slug: video, file: path.join(mediaDir, 'videos', `${video}.mp4`), lesson, frame: ACTION_FRAME, look, crf: CRF })
    cover(`covers/action-${action.slug}.jpg`, coverSvg(lesson, COVER_SIZES.action, look, action.title, `${action.category} · 动作示范`))
  }
  for (const banner of banners) {
    const [kind, slug] = banner.link.split(':')
    const routine = routines.find((r) => r.slug === slug)
    const lesson = (kind === 'course' && routine ? coverLesson(routine) : undefined) ?? (kind === 'action' ? actionLessons.get(slug) : undefined) ?? coverLesson(routines[0])
    const look = banner.slug === 'taiji' ? looks.太极拳 : looks.八段锦
    cover(`banners/${banner.slug}.jpg`, coverSvg(lesson, COVER_SIZES.banner, look, banner.title, banner.subtitle), 62)
  }
  return { jobs, coverJobs }
}

export const routines = await loadRoutines()
export const { jobs, coverJobs } = mediaOf(routines, banners)

/** The jobs a command's argument picks: a course's slug takes all its videos, other words the videos whose name contains them. */
export function jobsNamed(only: string): VideoJob[] {
  const routine = routines.find((r) => r.slug === only)
  const ofRoutine = new Set(routine ? videosOf(routine) : [])
  return jobs.filter((j) => j.slug.includes(only) || ofRoutine.has(j.slug))
}
