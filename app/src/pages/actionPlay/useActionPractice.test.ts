/*
 * Checks the stop after a chosen number of passes, first as a plain comparison and then through
 * the composable. The composable runs in an effect scope on plain refs, so a test drives it by
 * writing the limit and the pass count and awaiting the tick that runs its watchers. The pause
 * callback and the toast are spies, and a fake clock ends the animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, shallowRef } from 'vue'
import { toast } from '@/platform/ui'
import { COMPLETE_MS } from './useFollowCount'
import { reachedLimit, useActionPractice } from './useActionPractice'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

describe('stop after N passes', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it.each([
    { passes: 9, limit: 10, stop: false },
    { passes: 10, limit: 10, stop: true },
    { passes: 11, limit: 10, stop: true },
    { passes: 30, limit: 0, stop: false },
  ])('pass $passes with the limit $limit stops: $stop', ({ passes, limit, stop }) => {
    expect(reachedLimit(passes, limit)).toBe(stop)
  })

  it('the 10th pass pauses the video and shows the completion animation for its time', async () => {
    const scope = effectScope()
    const passes = ref(0)
    const animationShown = ref(false)
    const pause = vi.fn()
    const practice = scope.run(() => useActionPractice({ video: shallowRef(null), playing: ref(true), passes, animationShown, pause }))!
    practice.limit.value = 10
    // All nine writes land before one flush, so the watcher runs once, with 9, which is still
    // below 10.
    for (let i = 1; i <= 9; i++) passes.value = i
    await nextTick()
    expect(pause).not.toHaveBeenCalled()
    passes.value = 10
    await nextTick()
    expect(pause).toHaveBeenCalledTimes(1)
    expect(animationShown.value).toBe(true)
    expect(toast).toHaveBeenCalledWith('已跟练10遍，休息一下吧')
    vi.advanceTimersByTime(COMPLETE_MS)
    expect(animationShown.value).toBe(false)
    // Played on by hand, it does not stop again.
    passes.value = 11
    await nextTick()
    expect(pause).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  it('a limit chosen below the passes already done stops at the next pass end', async () => {
    const scope = effectScope()
    const passes = ref(12)
    const pause = vi.fn()
    const practice = scope.run(() => useActionPractice({ video: shallowRef(null), playing: ref(true), passes, animationShown: ref(false), pause }))!
    // Choosing a limit only re-arms the stop. The check itself runs when the pass count changes,
    // so 12 against 10 does nothing until pass 13.
    practice.limit.value = 10
    await nextTick()
    expect(pause).not.toHaveBeenCalled()
    passes.value = 13
    await nextTick()
    expect(pause).toHaveBeenCalledTimes(1)
    // The message carries the passes done, 13, not the limit of 10.
    expect(toast).toHaveBeenCalledWith('已跟练13遍，休息一下吧')
    scope.stop()
  })
})
