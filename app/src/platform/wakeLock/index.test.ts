/*
 * Drives the screen wake lock with a fake API and a fake document, covering pause, hiding,
 * disposal, late answers and refusal. Requests are answered asynchronously, so a test settles
 * before it looks at a newly acquired lock, while letting go shows at once. Every granted sentinel
 * is recorded in order, which lets a test tell which request's lock was released.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScreenWake } from './index'

function fakes() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = []
  const wakeLock = {
    request: vi.fn(async () => {
      // An async function runs synchronously up to its first await, so released is already true
      // when release() returns; the checks right after a pause rely on that.
      const s = { released: false, release: vi.fn(async () => void (s.released = true)) }
      sentinels.push(s)
      return s
    }),
  }
  const listeners = new Set<() => void>()
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  }
  const setVisible = (v: boolean) => {
    // The state changes before the listeners run, because the handler reads it to choose between
    // asking and letting go.
    document.visibilityState = v ? 'visible' : 'hidden'
    listeners.forEach((l) => l())
  }
  return { wakeLock, sentinels, document, setVisible, listeners }
}

/**
 * A timer task runs after the queued promise callbacks, so the request and the code awaiting it
 * have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('createScreenWake', () => {
  it('holds the screen while wanted, lets go on pause, hiding and disposal, and asks again on return', async () => {
    const f = fakes()
    const wake = createScreenWake({ navigator: { wakeLock: f.wakeLock }, document: f.document as never })
    expect(wake.isSupported).toBe(true)

    wake.want(true)
    await settle()
    expect(wake.held).toBe(true)

    wake.want(false) // pause
    expect(f.sentinels[0].released).toBe(true)
    expect(wake.held).toBe(false)

    wake.want(true) // play again
    await settle()
    f.setVisible(false)
    expect(f.sentinels[1].released).toBe(true)
    f.setVisible(true)
    await settle()
    // Three requests: the first want, the second after the pause, and the return to visible.
    expect(f.wakeLock.request).toHaveBeenCalledTimes(3)
    expect(wake.held).toBe(true)

    wake.dispose() // the page goes
    expect(f.sentinels[2].released).toBe(true)
    expect(f.listeners.size).toBe(0)
  })

  it('does not ask while hidden or paused, and lets go of a lock that arrives after a pause', async () => {
    const f = fakes()
    const wake = createScreenWake({ navigator: { wakeLock: f.wakeLock }, document: f.document as never })
    f.setVisible(false)
    wake.want(true)
    f.setVisible(true)
    await settle()
    expect(f.wakeLock.request).toHaveBeenCalledTimes(1)

    wake.want(false)
    f.setVisible(false)
    f.setVisible(true)
    expect(f.wakeLock.request).toHaveBeenCalledTimes(1)

    wake.want(true)
    // The request is already out and no sentinel is stored yet, so there is nothing to let go
    // here; the lock is released when the answer finds it no longer wanted.
    wake.want(false) // paused before the answer came
    await settle()
    expect(f.sentinels.at(-1)?.released).toBe(true)
    expect(wake.held).toBe(false)
  })

  it('without the API, or when refused, nothing breaks', async () => {
    const none = createScreenWake({ navigator: {}, document: fakes().document as never })
    expect(none.isSupported).toBe(false)
    expect(() => (none.want(true), none.want(false), none.dispose())).not.toThrow()

    const refusing = createScreenWake({ navigator: { wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } }, document: fakes().document as never })
    refusing.want(true)
    await settle()
    expect(refusing.held).toBe(false)
  })
})
