/*
 * Checks the helpers that pages share: which course tiles open, what the home share contains, how
 * the loading mask wraps a promise, and that delayed calls end with their scope. The platform
 * modules are replaced by mocks, so navigation and the indicator are seen only as recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ImgUrl } from '@/config'
import { courseClick, debounce, throttle, showLoading } from './useCommon'
import { wxShare } from '@/pages/index/shareMeta'

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/nav', () => ({ push: vi.fn(), back: vi.fn(), switchTab: vi.fn(), currentPages: () => [] }))
/**
 * Yields the same mock functions that `useCommon` calls, so their recorded calls can be read here.
 */
const ui = await import('@/platform/ui')
const { push } = await import('@/platform/nav')

afterEach(() => {
  vi.mocked(push).mockClear()
  vi.useRealTimers()
})

describe('courseClick', () => {
  it.each([
    { adverType: undefined, opens: true },
    { adverType: null, opens: true },
    { adverType: 1, opens: true },
    { adverType: 2, opens: false },
    { adverType: 0, opens: false },
  ])('adverType $adverType opens the course: $opens', ({ adverType, opens }) => {
    // Only null and undefined fall back to 1. A 0 is not nullish, so it stays 0 and opens nothing.
    courseClick(adverType, 42)
    expect(push).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(push).toHaveBeenCalledWith('/pages/courseDetail/courseDetail?id=42')
  })
})

describe('wxShare', () => {
  it('is the home share unless overridden', () => {
    expect(wxShare()).toEqual({ title: 'Lumora', path: '/pages/index', imageUrl: `${ImgUrl}/home/poster.png` })
    expect(wxShare({ title: '八段锦', query: 'id=1' })).toEqual({ title: '八段锦', path: '/pages/index', imageUrl: `${ImgUrl}/home/poster.png`, query: 'id=1' })
  })
})

describe('showLoading', () => {
  it.each([
    { name: 'a result', pending: () => Promise.resolve('page'), settles: 'resolves' as const },
    { name: 'a failure', pending: () => Promise.reject(new Error('down')), settles: 'rejects' as const },
  ])('passes $name on unchanged and hides the indicator', async ({ pending, settles }) => {
    // Both cases share this mock, so the count of 1 below needs a fresh start.
    vi.mocked(ui.hideLoading).mockClear()
    const wrapped = showLoading(pending())
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', { mask: true })
    if (settles === 'resolves') await expect(wrapped).resolves.toBe('page')
    else await expect(wrapped).rejects.toThrow('down')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('debounce and throttle made inside a page', () => {
  it.each([
    { name: 'a debounced run', wrap: debounce },
    { name: 'a throttled trailing run', wrap: throttle },
  ])('$name does not outlive the page', ({ wrap }) => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const scope = effectScope()
    const run = scope.run(() => wrap(fn, 500))!
    run()
    run()
    // A wrapper may already have run on its first call, so the count is taken just before the
    // scope ends and compared with itself after twice the 500 ms wait.
    const before = fn.mock.calls.length
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(before)
  })
})
