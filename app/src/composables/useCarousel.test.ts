/*
 * Drives the carousel with fake timers and hand-made touches, so that turns, settling and swipes
 * fall on exact milliseconds. Each case builds a carousel in its own effect scope, moves the
 * clock, then reads the dot index `active`, or the track place `position` where a copy makes the
 * two differ. Stopping the scope clears the pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useCarousel } from './useCarousel'

/**
 * `scope.run` gives the watcher and the dispose hook an owner; `count` is handed back so that a
 * case can change it later.
 */
function carousel(n: number) {
  const scope = effectScope()
  const count = ref(n)
  const c = scope.run(() => useCarousel(count, { interval: 3000, duration: 400 }))!
  return { ...c, count, scope }
}

const touch = (x: number) => ({ touches: [{ clientX: x }] }) as unknown as TouchEvent

describe('useCarousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns by itself and loops from the last picture to the first, sliding forward', async () => {
    const c = carousel(3)
    const seen: number[] = [c.active.value]
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      seen.push(c.active.value)
    }
    expect(seen).toEqual([0, 1, 2, 0, 1])
    // The turn from the last picture went onto the copy of the first, then jumped back.
    expect(c.position.value).toBe(2)
    c.scope.stop()
  })

  it('lands on the copy, then jumps to the real first picture without animation', async () => {
    const c = carousel(2)
    await vi.advanceTimersByTimeAsync(6000)
    expect(c.position.value).toBe(3)
    expect(c.active.value).toBe(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(c.position.value).toBe(1)
    expect(c.animate.value).toBe(false)
    c.scope.stop()
  })

  it('stands still with one picture and while paused', async () => {
    const one = carousel(1)
    await vi.advanceTimersByTimeAsync(9000)
    expect(one.active.value).toBe(0)
    const c = carousel(3)
    c.pause()
    await vi.advanceTimersByTimeAsync(9000)
    expect(c.active.value).toBe(0)
    c.resume()
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.active.value).toBe(1)
    one.scope.stop()
    c.scope.stop()
  })

  it.each([
    { name: 'a left swipe shows the next picture', from: 200, to: 100, active: 1, swipe: true },
    { name: 'a right swipe from the first shows the last', from: 100, to: 200, active: 2, swipe: true },
    { name: 'a short move snaps back and counts as a tap', from: 100, to: 104, active: 0, swipe: false },
  ])('$name', async ({ from, to, active, swipe }) => {
    const c = carousel(3)
    c.onTouchStart(touch(from))
    c.onTouchMove(touch(to))
    // 200 to 100 is a drag of -100, so `position` goes from 1 to 2. 100 to 200 steps back to 0,
    // where (0 - 1 + 3) % 3 = 2. A drag of 4 is below both the 40 px for a turn and the 10 px for
    // a swipe.
    expect(c.onTouchEnd()).toBe(swipe)
    // 500 ms covers the 400 ms settling but ends before the next automatic turn at 3000.
    await vi.advanceTimersByTimeAsync(500)
    expect(c.active.value).toBe(active)
    c.scope.stop()
  })

  it('starts again from the first picture when the number of pictures changes', async () => {
    const c = carousel(3)
    await vi.advanceTimersByTimeAsync(3000)
    c.count.value = 4
    // Moving the clock by 0 ms still awaits, which lets the queued watcher on `count` run and put
    // `position` back to 1.
    await vi.advanceTimersByTimeAsync(0)
    expect(c.active.value).toBe(0)
    c.scope.stop()
    await vi.advanceTimersByTimeAsync(9000)
    expect(c.active.value).toBe(0)
  })
})
