/*
 * Drives the overlay's tap, play, pause and hide calls under a fake clock and checks when `shown`
 * flips. Each test builds its own overlay with `setup`, inside an effect scope, so stopping that
 * scope plays the part of the page closing. Time moves only through `advanceTimersByTime`, which
 * lets a test stand one millisecond before a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { OVERLAY_PLAY_MS, OVERLAY_TAP_MS, useOverlay } from './useOverlay'

/**
 * `state` is read through the closure on every tap, so a test can end the count-in after the
 * overlay exists. The scope is needed too: outside one, `useOverlay` registers no clean-up.
 */
function setup(countedIn = true) {
  const state = { countedIn }
  const scope = effectScope()
  const overlay = scope.run(() => useOverlay(() => state.countedIn))!
  return { overlay, scope, state }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('overlay timers', () => {
  it('ignores taps until the count-in is over', () => {
    const { overlay, state } = setup(false)
    overlay.tap()
    expect(overlay.shown.value).toBe(false)
    state.countedIn = true
    overlay.tap()
    expect(overlay.shown.value).toBe(true)
  })

  it('shows for 5000 ms after a tap; a second tap hides it', () => {
    const { overlay } = setup()
    overlay.tap()
    vi.advanceTimersByTime(OVERLAY_TAP_MS - 1)
    expect(overlay.shown.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(overlay.shown.value).toBe(false)

    overlay.tap()
    overlay.tap()
    expect(overlay.shown.value).toBe(false)
  })

  it('restarts the 5000 ms on every showing tap, so an old timer never hides a new showing', () => {
    const { overlay } = setup()
    overlay.tap()
    // The first timer would fire at 5000 ms. The two taps at 4000 hide and show again, which moves
    // the deadline to 9000, so at 8000 the overlay must still be there.
    vi.advanceTimersByTime(4000)
    overlay.tap()
    overlay.tap()
    vi.advanceTimersByTime(4000)
    expect(overlay.shown.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(overlay.shown.value).toBe(false)
  })

  it('hides 500 ms after play, replacing the 5000 ms timer', () => {
    const { overlay } = setup()
    overlay.tap()
    vi.advanceTimersByTime(1000)
    overlay.afterPlay()
    vi.advanceTimersByTime(OVERLAY_PLAY_MS - 1)
    expect(overlay.shown.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(overlay.shown.value).toBe(false)
  })

  it('stays after pause until the next tap', () => {
    const { overlay } = setup()
    overlay.tap()
    overlay.afterPlay()
    // Cancels the pending 500 ms timer and leaves `shown` alone.
    overlay.afterPause()
    vi.advanceTimersByTime(60_000)
    expect(overlay.shown.value).toBe(true)
    overlay.tap()
    expect(overlay.shown.value).toBe(false)
  })

  it('hides at once and leaves no timer behind when the page closes', () => {
    const { overlay, scope } = setup()
    overlay.tap()
    overlay.hide()
    expect(overlay.shown.value).toBe(false)
    overlay.tap()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
