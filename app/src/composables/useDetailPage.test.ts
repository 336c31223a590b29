/*
 * Plays a detail page's life by hand: opened, shown, hidden, closed, with navigation and
 * orientation lock mocked and the timers fake. The cases check when the page leaves after a
 * refusal and by which route, when it counts as covered, and when its content is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { back, currentPages, switchTab } from '@/platform/nav'
import { lock } from '@/platform/orientation'
import { useDetailPage } from './useDetailPage'

vi.mock('@/platform/nav', () => ({ back: vi.fn(), switchTab: vi.fn(), currentPages: vi.fn(), isPage: () => true }))
vi.mock('@/platform/orientation', () => ({ lock: vi.fn(async () => false) }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(back).mockClear()
  vi.mocked(switchTab).mockClear()
  // Two entries in the stack make `back` the way out; set before each case because one of them
  // shortens the stack to a single page.
  vi.mocked(currentPages).mockReturnValue([{}, {}] as never)
  vi.mocked(lock).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

function page() {
  const scope = effectScope()
  const life = scope.run(() => useDetailPage())!
  life.opened()
  // Leaving needs the page on top, and only `shown` sets that; without this call the leave timer
  // would fire and do nothing.
  life.shown()
  return { life, scope }
}

describe('useDetailPage', () => {
  it('closes the page once after a burst of refusals', () => {
    const { life } = page()
    life.leaveLater()
    vi.advanceTimersByTime(1000)
    // Restarts the 1500 ms, so the page closes at 1000 + 1500 = 2500 ms: not yet at 2499, and once
    // only.
    life.leaveLater()
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('opened as the only page, goes to the home tab instead of back', () => {
    vi.mocked(currentPages).mockReturnValue([{}] as never)
    const { life } = page()
    life.leaveLater()
    vi.advanceTimersByTime(1500)
    expect(back).not.toHaveBeenCalled()
    expect(switchTab).toHaveBeenCalledWith('/pages/index')
  })

  it('counts as covered only once another page has come over it', () => {
    const scope = effectScope()
    const life = scope.run(() => useDetailPage())!
    life.opened()
    // Before its first show the page is not on top, yet nothing lies over it either, so the two
    // states are kept apart.
    expect(life.isCovered()).toBe(false)
    life.shown()
    life.hidden()
    expect(life.isCovered()).toBe(true)
    life.shown()
    expect(life.isCovered()).toBe(false)
    scope.stop()
  })

  // The ends work differently: `hidden` leaves the timer running, and it finds the page not on top
  // when it fires, while closing and scope disposal clear the timer.
  it.each([
    { name: 'another page covers it', end: (l: ReturnType<typeof page>) => l.life.hidden() },
    { name: 'it has closed', end: (l: ReturnType<typeof page>) => l.life.closed() },
    { name: 'its scope has ended', end: (l: ReturnType<typeof page>) => l.scope.stop() },
  ])('does not go back when $name meanwhile', ({ end }) => {
    const p = page()
    p.life.leaveLater()
    end(p)
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })

  it('draws the content 100 ms after each show, and locks portrait on opening and closing', () => {
    const { life } = page()
    vi.advanceTimersByTime(99)
    expect(life.contentVisible.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(life.contentVisible.value).toBe(true)
    life.hidden()
    expect(life.contentVisible.value).toBe(false)
    life.closed()
    // One lock from `opened` and one from `closed`; showing and hiding add none.
    expect(vi.mocked(lock).mock.calls).toEqual([['portrait'], ['portrait']])
  })
})
