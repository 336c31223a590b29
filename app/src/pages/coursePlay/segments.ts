// The course as the player sees it: segments with their lengths, the current one, and the
// time over the whole course. Pure functions, so the rules are tested without a video.
import type { Direction } from '@/platform/fullscreen'
import { convertTimeToSeconds } from '@/util/convert'

/** The fields of a segment record, as the course detail page hands it over, that the player reads. */
export interface SegmentRecord {
  id: number
  title?: string
  videoUrl?: string
  /** "hh:mm:ss", "mm:ss" or "ss". */
  videoDuration?: string
  advCover?: string
  width?: number
  height?: number
}

export interface Segment extends SegmentRecord {
  /** Whole seconds from videoDuration; 0 when it is missing or does not parse. */
  duration: number
}

export type { Direction }

export function durationOf(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return 0
  const seconds = convertTimeToSeconds(text.trim())
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
}

export function toSegments(list: readonly SegmentRecord[] | null | undefined): Segment[] {
  return (Array.isArray(list) ? list : []).map((s) => ({ ...s, duration: durationOf(s.videoDuration) }))
}

export function directionOf(record: Pick<SegmentRecord, 'width' | 'height'> | null | undefined): Direction {
  return Number(record?.width) > Number(record?.height) ? -90 : 0
}

/** Index of the segment with the same id (compared by value); -1 when there is none. */
export function indexOfSegment(segments: readonly Segment[], id: SegmentRecord['id'] | undefined): number {
  if (id === undefined || id === null) return -1
  return segments.findIndex((s) => String(s.id) === String(id))
}

export function totalOf(segments: readonly Segment[]): number {
  return segments.reduce((sum, s) => sum + s.duration, 0)
}

/** Seconds into the whole course: the segments before the current one plus the position in it. */
export function elapsedAt(segments: readonly Segment[], index: number, position: number): number {
  return totalOf(segments.slice(0, Math.max(0, index))) + Math.max(0, Math.floor(position) || 0)
}

export const hasPrevious = (index: number): boolean => index > 0
export const hasNext = (index: number, count: number): boolean => index < count - 1

/**
 * The progress track: each segment's share of the track (fractions adding up to 1) and the
 * filled share. A course without a known length gives every segment an equal part and leaves
 * the filled bar at the start.
 */
export function trackOf(segments: readonly Segment[], elapsed: number): { parts: number[]; filled: number } {
  const total = totalOf(segments)
  if (total <= 0) return { parts: segments.map(() => 1 / segments.length), filled: 0 }
  return { parts: segments.map((s) => s.duration / total), filled: Math.min(1, Math.max(0, elapsed) / total) }
}
