/*
 * Checks when the two waits resolve, with frames and time moved by hand. Frame callbacks pile up
 * in an array until the test runs them, and timeouts go through vitest's fake timers. `page` adds
 * a preload link and a paint observer for the first-screen cases. A `done` flag set by each
 * promise shows whether it has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, afterPaint, PAINT_WAIT_MS } from './index'

// The tests install fake timers, which would otherwise stay in place for the next one.
afterEach(() => vi.useRealTimers())

describe('afterPaint', () => {
  it('resolves in a task after the frame that follows the next one, not before it', async () => {
    vi.useFakeTimers()
    const frames: (() => void)[] = []
    let done = false
    void afterPaint({ requestAnimationFrame: (run) => frames.push(run), setTimeout: (run, ms) => setTimeout(run, ms) }).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(50)
    // The first callback only asks for a second frame, which lands back in `frames`; no timeout of
    // 0 is queued yet. The 50 ms already passed stay below PAINT_WAIT_MS, so the fallback cannot
    // resolve it either.
    frames.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    frames.shift()!()
    // The second frame has queued its timeout of 0, but that has not run yet.
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('resolves after its longest wait when no frame is drawn (a hidden page)', async () => {
    vi.useFakeTimers()
    let done = false
    void afterPaint({ requestAnimationFrame: () => undefined, setTimeout: (run, ms) => setTimeout(run, ms) }).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('afterFirstScreen', () => {
  const PICTURE = 'http://app.test/img/covers/a.jpg?imageMogr2/thumbnail/!750x688r'
  /** A page preloading `picture` first, in a browser whose paint records the test hands out. */
  function page(picture: string | undefined, supported = ['largest-contentful-paint']) {
    const observers: ((list: { getEntries(): { url?: string }[] }) => void)[] = []
    class Observer {
      static supportedEntryTypes = supported
      constructor(private callback: (list: { getEntries(): { url?: string }[] }) => void) {}
      observe() {
        observers.push(this.callback)
      }
      disconnect() {
        observers.splice(observers.indexOf(this.callback), 1)
      }
    }
    const frames: (() => void)[] = []
    const env = {
      document: { querySelector: () => (picture ? ({ href: picture } as unknown as Element) : null) },
      PerformanceObserver: Observer,
      requestAnimationFrame: (run: () => void) => frames.push(run),
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    }
    // Loops over a copy, because a matching callback disconnects and so splices `observers`
    // meanwhile.
    const painted = (...urls: string[]) => [...observers].forEach((cb) => cb({ getEntries: () => urls.map((url) => ({ url })) }))
    return { env, painted, frames }
  }

  it('waits for the preloaded picture to be painted, not for other paints or frames', async () => {
    vi.useFakeTimers()
    const { env, painted, frames } = page(PICTURE)
    let done = false
    void afterFirstScreen(env).then(() => (done = true))
    // An entry whose url is not the link's href leaves the observer connected and waiting.
    painted('')
    frames.splice(0).forEach((run) => run())
    await vi.advanceTimersByTimeAsync(10)
    expect(done).toBe(false)
    painted(PICTURE)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it.each([
    ['the page preloads no picture', undefined, ['largest-contentful-paint']],
    ['the browser keeps no paint records', PICTURE, []],
  ])('after the next frame when %s', async (_, picture, supported) => {
    vi.useFakeTimers()
    const { env, frames } = page(picture, supported)
    let done = false
    void afterFirstScreen(env).then(() => (done = true))
    // Both rows fall back to afterPaint: the first frame queues the second, and the second queues
    // the timeout of 0.
    frames.shift()!()
    frames.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('gives up waiting for the picture after its longest wait', async () => {
    vi.useFakeTimers()
    const { env } = page(PICTURE)
    let done = false
    void afterFirstScreen(env).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS)
    expect(done).toBe(true)
  })
})
