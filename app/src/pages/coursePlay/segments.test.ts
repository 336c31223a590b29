/*
 * Checks the pure rules behind the player's segment list: parsing lengths, finding the current
 * segment, stepping, elapsed time, the progress track and the opening direction. Records become
 * segments through `toSegments`, and the other functions take that list with an index or a
 * position. Much of the table data covers missing or unusable values, which must give usable
 * numbers rather than NaN.
 */
import { describe, expect, it } from 'vitest'
import { directionOf, durationOf, elapsedAt, hasNext, hasPrevious, indexOfSegment, toSegments, trackOf, type SegmentRecord } from './segments'

/**
 * `extra` is spread last, so it can override any field set before it.
 */
const segment = (id: number, videoDuration?: string, extra: Partial<SegmentRecord> = {}): SegmentRecord => ({ id, title: `第${id}式`, videoUrl: `/media/${id}.mp4`, videoDuration, ...extra })
const course = (...durations: (string | undefined)[]) => toSegments(durations.map((d, i) => segment(i + 1, d)))

describe('segments', () => {
  // 01:02:05 is 3600 + 120 + 5 = 3725. Whatever is not a positive number of seconds counts as 0,
  // so one bad record cannot spoil the course total.
  it.each([
    { text: '01:02:05', seconds: 3725 },
    { text: '05:07', seconds: 307 },
    { text: '45', seconds: 45 },
    { text: '', seconds: 0 },
    { text: undefined, seconds: 0 },
    { text: 'abc', seconds: 0 },
    { text: '-5', seconds: 0 },
  ])('a videoDuration of "$text" lasts $seconds s', ({ text, seconds }) => {
    expect(durationOf(text)).toBe(seconds)
  })

  it('finds the current segment by id value, -1 when it is not among them', () => {
    const list = toSegments([segment(7), segment(8)])
    expect(indexOfSegment(list, 8)).toBe(1)
    expect(indexOfSegment(list, 9)).toBe(-1)
    expect(indexOfSegment(list, undefined)).toBe(-1)
    expect(indexOfSegment([], 7)).toBe(-1)
  })

  // Index -1 with three segments still has a next one, since -1 < 2, and stepping on leads to
  // segment 0. With no segments -1 < -1 is false, so there is nowhere to go.
  it.each([
    { name: 'first of three', index: 0, count: 3, previous: false, next: true },
    { name: 'second-to-last', index: 1, count: 3, previous: true, next: true },
    { name: 'last', index: 2, count: 3, previous: true, next: false },
    { name: 'the only one', index: 0, count: 1, previous: false, next: false },
    { name: 'not among the segments', index: -1, count: 3, previous: false, next: true },
    { name: 'no segments at all', index: -1, count: 0, previous: false, next: false },
  ])('$name: previous $previous, next $next', ({ index, count, previous, next }) => {
    expect([hasPrevious(index), hasNext(index, count)]).toEqual([previous, next])
  })

  // The first two segments last 60 + 150 = 210 seconds, and 7.9 is floored to 7. For index -1 the
  // slice end is clamped to 0; a bare -1 would count all segments but the last.
  it('counts elapsed over the whole course: on the third segment from the first two', () => {
    const list = course('01:00', '02:30', '00:40')
    expect(elapsedAt(list, 0, 12)).toBe(12)
    expect(elapsedAt(list, 2, 0)).toBe(210)
    expect(elapsedAt(list, 2, 7.9)).toBe(217)
    // A record that is not among the segments counts only its own video.
    expect(elapsedAt(list, -1, 30)).toBe(30)
    expect(elapsedAt([], -1, 30)).toBe(30)
  })

  // 60 and 180 seconds share a track of 240, so 120 elapsed fills half. An elapsed time beyond the
  // total stops at 1, and a segment of unknown length gets no width.
  it('shares the track by duration and fills it by elapsed', () => {
    expect(trackOf(course('01:00', '03:00'), 120)).toEqual({ parts: [0.25, 0.75], filled: 0.5 })
    expect(trackOf(course('01:00', '03:00'), 999).filled).toBe(1)
    expect(trackOf(course('01:00', undefined, '01:00'), 30)).toEqual({ parts: [0.5, 0, 0.5], filled: 0.25 })
  })

  // With a total of 0 the shares would be 0 / 0, hence the separate branch with equal parts.
  it('keeps a course without a known length at the start, with equal parts', () => {
    expect(trackOf(course(undefined, 'bad', '0'), 42)).toEqual({ parts: [1 / 3, 1 / 3, 1 / 3], filled: 0 })
    expect(trackOf([], 42)).toEqual({ parts: [], filled: 0 })
  })

  // Only a video wider than it is high is turned. Missing sizes become NaN, which compares as
  // false and gives 0.
  it.each([
    { width: 1920, height: 1080, direction: -90 },
    { width: 1080, height: 1920, direction: 0 },
    { width: 0, height: 0, direction: 0 },
    { width: undefined, height: undefined, direction: 0 },
  ])('a $width x $height video opens in direction $direction', ({ width, height, direction }) => {
    expect(directionOf({ width, height })).toBe(direction)
  })
})
