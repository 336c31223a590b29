import type { Course } from '@/api/types'

/**
 * Thumbnail sizes the picture host is asked for, per place: it answers with a picture
 * scaled to cover width x height pixels.
 */
export const THUMB = {
  courseCard: [620, 568],
  courseList: [224, 140],
  courseImg: [686, 180],
  actionList: [212, 144],
  banner: [686, 220],
  courseDetail: [750, 688],
  segmentStrip: [268, 168],
  actionDetail: [750, 560],
} as const satisfies Record<string, readonly [number, number]>

export type ThumbPlace = keyof typeof THUMB

/** The cover URL with the thumbnail query of its place; no URL gives none. */
export function thumb(url: string | undefined | null, place: ThumbPlace): string | undefined {
  if (!url) return undefined
  const [w, h] = THUMB[place]
  return `${url}?imageMogr2/thumbnail/!${w}x${h}r`
}

/** Taken off the catalogue or deleted: such a course cannot be opened. */
export function isUnavailable(course: Pick<Course, 'onShow' | 'delState'>): boolean {
  return course.onShow === 0 || course.delState === 1
}

/** The practice count the cards show before "人练过". */
export function practiceCount(course: Pick<Course, 'actExerciseNum' | 'initExerciseNum'>): number {
  return (Number(course.actExerciseNum) || 0) + (Number(course.initExerciseNum) || 0)
}
