import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, PAINT_WAIT_MS } from './index'

afterEach(() => vi.useRealTimers())

describe('afterPaint', () => {
  it('resolves in the task after the next animation frame, not before it', async () => {
    vi.useFakeTimers()
    let frame: (() => void) | undefined
    let done = false
    void afterPaint({ requestAnimationFrame: (run) => (frame = run), setTimeout: (run, ms) => setTimeout(run, ms) }).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    frame!()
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
