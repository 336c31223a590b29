/*
 * Checks the arithmetic of practised time, the clock-in and segment repeats with plain numbers,
 * without a page or a video. Video seconds go through the practice clock, and its result is handed
 * to the clock-in rule. The clock, the rule and the repeat counter each keep running state, so
 * every test creates its own.
 */
import { describe, expect, it } from 'vitest'
import { createClockInRule } from './clockInRule'
import { createPracticeClock } from '@/composables/usePracticeClock'
import { createSegmentRepeat } from './segmentRepeat'

/**
 * Plays the course from 0 one video second at a time at `rate`, the way time updates arrive,
 * and returns the real second at which the clock-in went out (or null).
 */
function playUntilClockIn(rate: number, videoSeconds: number, jumps: Record<number, number> = {}) {
  const practice = createPracticeClock()
  let sentAt: number | null = null
  let real = 0
  const rule = createClockInRule(() => {
    // `??=` keeps the moment of the first call only. The promise never settles, so the request
    // stays under way for the whole run.
    sentAt ??= real
    return new Promise(() => {})
  })
  let previous = 0
  for (let t = 1; t <= videoSeconds; t++) {
    const value = jumps[t] ?? t
    // One video second lasts 1 / rate real seconds, for example 2 at 0.5x.
    real += 1 / rate
    rule.elapsedChanged(value, previous, practice.step(value, previous, rate))
    previous = value
  }
  // Rounded because repeated thirds from 1 / 0.75 do not add up exactly.
  return sentAt === null ? null : Math.round(sentAt)
}

describe('practised time and the five-minute clock-in', () => {
  // At 0.75x the 300 is reached after 225 video seconds, at 0.5x after 150. That is why 149 at
  // half speed, 298 real seconds, sends nothing.
  it.each([
    { rate: 1, videoSeconds: 400, clockInAt: 300 },
    { rate: 0.75, videoSeconds: 400, clockInAt: 300 },
    { rate: 0.5, videoSeconds: 400, clockInAt: 300 },
    // Four minutes of video at half speed are eight real minutes: clocked in half way.
    { rate: 0.5, videoSeconds: 149, clockInAt: null },
  ])('at $rate x, five real minutes of playing send the clock-in (after $videoSeconds s of video: $clockInAt)', ({ rate, videoSeconds, clockInAt }) => {
    expect(playUntilClockIn(rate, videoSeconds)).toBe(clockInAt)
  })

  it('a seek forward in slow motion is no practice: it adds only the jump', () => {
    const practice = createPracticeClock()
    expect(practice.step(1, 0, 0.5)).toBe(2)
    // The first step left 1 extra second, and the jump adds none: 100 + 1 = 101. The normal step
    // after it adds another, giving 101 + 2 = 103.
    expect(practice.step(100, 1, 0.5)).toBe(101)
    expect(practice.step(101, 100, 0.5)).toBe(103)
  })

  it('a repeated segment keeps counting up from where its pass ended', () => {
    const practice = createPracticeClock()
    let previous = 0
    for (let t = 1; t <= 60; t++) practice.step(t, previous++, 1)
    practice.repeated(60)
    // Position falls from 60 to 0 while the 60 seconds already played are carried over, so the
    // total neither drops nor jumps.
    expect(practice.step(0, 60, 1)).toBe(60)
    expect(practice.step(1, 0, 1)).toBe(61)
  })
})

describe('segment repeat', () => {
  it.each([
    { times: 1, ends: 3, again: [false, false, false] },
    { times: 2, ends: 4, again: [true, false, true, false] },
    { times: 3, ends: 3, again: [true, true, false] },
  ])('repeat $times: each end says whether the segment plays again', ({ times, ends, again }) => {
    const repeat = createSegmentRepeat(() => times)
    expect(Array.from({ length: ends }, () => repeat.ended())).toEqual(again)
  })

  it('another segment starts at its first pass; a lower choice midway moves on at the next end', () => {
    let times = 5
    const repeat = createSegmentRepeat(() => times)
    repeat.ended()
    expect(repeat.pass).toBe(2)
    repeat.reset()
    expect(repeat.pass).toBe(1)
    repeat.ended()
    repeat.ended()
    // The choice is read at each end, not when the counter is created. Two passes are done by now,
    // so the third end gives 3 < 2, false, and the count starts over.
    times = 2
    expect(repeat.ended()).toBe(false)
    expect(repeat.pass).toBe(1)
  })
})
