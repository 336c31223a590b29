/*
 * Checks debounce and throttle on vitest's fake clock, so seconds of waiting pass at once and run
 * times come out exact. The table cases go through one helper, which schedules the calls, advances
 * the clock and returns what ran and when. The default wait and cancel are stepped through by hand
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, throttle } from './timing'

// The fake clock also drives Date.now(), which both run() and throttle's mode 1 read.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Calls `wrapped` at the given times (ms from now) with the time as argument; returns when fn ran. */
function run(wrapped: (at: number) => void, fn: ReturnType<typeof vi.fn>, calls: number[], until: number) {
  const start = Date.now()
  const ran: { at: number; arg: number }[] = []
  // The wrapper already holds this same mock, so an implementation set now still takes effect.
  fn.mockImplementation((arg: number) => ran.push({ at: Date.now() - start, arg }))
  calls.forEach((at) => setTimeout(() => wrapped(at), at))
  // `until` must reach past the last call plus its wait, or a trailing run would be missing: a
  // mode 2 call at 1200 runs at 2200, well inside 4000.
  vi.advanceTimersByTime(until)
  return ran
}

describe('debounce', () => {
  it.each([
    { name: 'trailing: a burst runs once, wait after the last call, with its arguments', wait: 500, immediate: false, calls: [0, 200, 400], ran: [{ at: 900, arg: 400 }] },
    { name: 'trailing: calls a wait apart each run', wait: 500, immediate: false, calls: [0, 600], ran: [{ at: 500, arg: 0 }, { at: 1100, arg: 600 }] },
    { name: 'leading: the first of two calls 300 ms apart runs; a third 600 ms later runs', wait: 500, immediate: true, calls: [0, 300, 900], ran: [{ at: 0, arg: 0 }, { at: 900, arg: 900 }] },
    { name: 'leading: every call restarts the quiet period', wait: 500, immediate: true, calls: [0, 400, 800, 1200], ran: [{ at: 0, arg: 0 }] },
  ])('$name', ({ wait, immediate, calls, ran }) => {
    const fn = vi.fn()
    expect(run(debounce(fn, wait, immediate), fn, calls, 3000)).toEqual(ran)
  })

  it('waits 500 ms by default, and cancel drops the pending run', () => {
    const fn = vi.fn()
    const wrapped = debounce(fn)
    wrapped()
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    wrapped()
    wrapped.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('throttle', () => {
  // Mode 1 drops while the gap is at most wait: at 1000 the gap is 1000 and the call is lost, at
  // 1001 it runs.
  it.each([
    { name: 'mode 1: runs at 0 and 1500, drops 900', mode: 1 as const, calls: [0, 900, 1500], ran: [{ at: 0, arg: 0 }, { at: 1500, arg: 1500 }] },
    { name: 'mode 1: exactly wait after the last run is still dropped', mode: 1 as const, calls: [0, 1000, 1001], ran: [{ at: 0, arg: 0 }, { at: 1001, arg: 1001 }] },
    { name: 'mode 2: runs wait later with the first call\'s arguments', mode: 2 as const, calls: [0, 500, 1200], ran: [{ at: 1000, arg: 0 }, { at: 2200, arg: 1200 }] },
  ])('$name', ({ mode, calls, ran }) => {
    const fn = vi.fn()
    expect(run(throttle(fn, 1000, mode), fn, calls, 4000)).toEqual(ran)
  })
})
