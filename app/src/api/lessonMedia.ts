// The files the media generator writes beside each lesson video: its captions (WebVTT) and its
// motion track (the figure's joints over time, for the 3D view). Static files on the picture
// host, not envelope replies: each comes back as there, missing or not arrived, never as a thrown error.
import { request } from '@/platform/http'
import { captionsOf } from '@/util/captions'
import { readMotionTrack, type ReadTrack } from '@/util/motion'

/** Captions and tracks are a few hundred kilobytes at most; a slow phone gets time to fetch them. */
export const LESSON_MEDIA_TIMEOUT = 20000

/** The motion track of a lesson video: `<name>.motion.json` beside `<name>.mp4`; '' when the address is no MP4 file. */
export function motionOf(videoUrl: string | undefined): string {
  const vtt = captionsOf(videoUrl)
  return vtt ? vtt.replace(/\.vtt(?=$|[?#])/, '.motion.json') : ''
}

/** A lesson file: there, missing (no such file, or not one the app reads), or not arrived (offline, timeout). */
export type LessonFile<T> = { ok: true; value: T } | { ok: false; reason: 'missing' | 'failed' }

async function fetchBody(url: string): Promise<LessonFile<unknown>> {
  if (!url) return { ok: false, reason: 'missing' }
  try {
    const res = await request<unknown>({ method: 'GET', url, timeout: LESSON_MEDIA_TIMEOUT })
    if (res.status === 200) return { ok: true, value: res.body }
    return { ok: false, reason: res.status === 404 || res.status === 403 ? 'missing' : 'failed' }
  } catch (err) {
    console.warn('[lesson media] not loaded', url, err)
    return { ok: false, reason: 'failed' }
  }
}

function read<T>(file: LessonFile<unknown>, check: (body: unknown) => T | null): LessonFile<T> {
  if (!file.ok) return file
  const value = check(file.value)
  return value === null ? { ok: false, reason: 'missing' } : { ok: true, value }
}

/** The caption file's text. */
export async function getCaptionText(videoUrl: string): Promise<LessonFile<string>> {
  return read(await fetchBody(captionsOf(videoUrl)), (body) => (typeof body === 'string' && body.startsWith('WEBVTT') ? body : null))
}

/** The motion track, checked for what the 3D view draws. */
export async function getMotionTrack(videoUrl: string): Promise<LessonFile<ReadTrack>> {
  return read(await fetchBody(motionOf(videoUrl)), readMotionTrack)
}
