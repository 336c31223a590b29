/*
 * Pins the follow count, 30 for a whole pass, from the plain arithmetic up to the reactive
 * composable. The number cases fix rounding, clamping and unusable durations, then the fill of the
 * bar, which is capped at full. The last group moves the pass count and the position together and
 * follows the count, the fraction and the animation flag on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { barFraction, COMPLETE_MS, followCount, useFollowCount } from './useFollowCount'

describe('followCount', () => {
  it('rises by 3 a second over a 10 s pass and is exactly 30 at its end', () => {
    const firstPass = Array.from({ length: 10 }, (_, s) => followCount(0, s, 10))
    expect(firstPass).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24, 27])
    expect(followCount(0, 10, 10)).toBe(30)
    // The loop point can arrive as second 10 of pass 0 or as second 0 of pass 1. Both must give
    // 30, or the count would jump there.
    expect(followCount(1, 0, 10)).toBe(30)
    expect(followCount(1, 5, 10)).toBe(45)
    expect(followCount(2, 0, 10)).toBe(60)
  })

  // Lengths where elapsed * (30 / duration) in floating point falls just short at a pass end.
  it.each([11, 13, 22, 7, 1, 3600])('gives a multiple of 30 at every pass end of a %i s action', (duration) => {
    for (const passes of [1, 2, 3, 17]) expect(followCount(passes, 0, duration)).toBe(30 * passes)
    expect(followCount(0, duration, duration)).toBe(30)
  })

  it('rounds down to whole thirtieths', () => {
    // 30 x 5 / 11 = 13.6
    expect(followCount(0, 5, 11)).toBe(13)
    // The finished pass adds a full 30 to the same 13.
    expect(followCount(1, 5, 11)).toBe(43)
  })

  it.each([
    { duration: 0, why: 'no videoDuration' },
    { duration: NaN, why: 'one that did not parse' },
    { duration: -5, why: 'a negative length' },
    { duration: Infinity, why: 'an unbounded length' },
  ])('stays at 0 for a duration of $duration ($why)', ({ duration }) => {
    expect(followCount(0, 7, duration)).toBe(0)
    // Without a usable length finished passes count for nothing either: 3 of them give 0, not 90.
    expect(followCount(3, 7, duration)).toBe(0)
  })

  it('holds a position past the recorded length at the end of the pass, so the count never runs back', () => {
    expect(followCount(0, 12, 10)).toBe(30)
    expect(followCount(0, NaN, 10)).toBe(0)
  })
})

describe('barFraction', () => {
  it.each([
    [0, 0],
    [15, 0.5],
    [30, 1],
    [45, 1],
    [NaN, 0],
  ])('a count of %s fills %s of the bar', (count, fill) => {
    // A count of 45 would be 1.5 bars, so the fill is held at 1.
    expect(barFraction(count)).toBe(fill)
  })
})

describe('useFollowCount: the count-complete animation', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(duration = 10) {
    const passes = ref(0)
    const position = ref(0)
    const scope = effectScope()
    const follow = scope.run(() => useFollowCount(passes, position, ref(duration)))!
    // Both refs change before the tick is awaited, so the checks see the loop as one step, 27 to
    // 30, and not the 57 of pass 1 at second 9.
    const at = async (p: number, s: number) => {
      passes.value = p
      position.value = s
      await nextTick()
    }
    return { follow, at, scope }
  }

  it('shows once for 4000 ms when the count first reaches 30, and not again at 60', async () => {
    const { follow, at } = setup()
    await at(0, 9)
    expect([follow.count.value, follow.animationShown.value]).toEqual([27, false])

    await at(1, 0)
    expect([follow.count.value, follow.fraction.value, follow.animationShown.value]).toEqual([30, 1, true])
    await vi.advanceTimersByTimeAsync(COMPLETE_MS - 1)
    expect(follow.animationShown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(follow.animationShown.value).toBe(false)

    await at(1, 5)
    expect([follow.count.value, follow.fraction.value]).toEqual([45, 1])
    await at(2, 0)
    expect(follow.count.value).toBe(60)
    expect(follow.animationShown.value).toBe(false)
  })

  it('never shows for an action without a duration', async () => {
    const { follow, at } = setup(0)
    await at(5, 3)
    expect([follow.count.value, follow.fraction.value, follow.animationShown.value]).toEqual([0, 0, false])
  })

  it('leaves no timer behind when the page closes during the animation', async () => {
    const { at, scope } = setup()
    await at(1, 0)
    // The animation has just started, so its timer is still pending here and has to be cleared by
    // stopping the scope.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
