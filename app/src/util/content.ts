import { THUMB, thumbnailQuery, type ThumbPlace } from '@lumora/contract/thumbnails'
import type { Course } from '@/api/types'

// Shared with the picture host, which makes no other size.
export { THUMB, type ThumbPlace } from '@lumora/contract/thumbnails'

/** The cover URL with the thumbnail query of its place; no URL gives none. */
export function thumb(url: string | undefined | null, place: ThumbPlace): string | undefined {
  if (!url) return undefined
  const [w, h] = THUMB[place]
  return `${url}?${thumbnailQuery(w, h)}`
}

/** Taken off the catalogue or deleted: such a course cannot be opened. */
export function isUnavailable(course: Partial<Pick<Course, 'onShow' | 'delState'>>): boolean {
  return course.onShow === 0 || course.delState === 1
}

/** The practice count the cards show before "人练过". */
export function practiceCount(course: Partial<Pick<Course, 'actExerciseNum' | 'initExerciseNum'>>): number {
  return (Number(course.actExerciseNum) || 0) + (Number(course.initExerciseNum) || 0)
}
