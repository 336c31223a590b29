/*
 * Drives createNetwork with a bare EventTarget as the window and a fixed navigator.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNetwork } from './index'

describe('network', () => {
  it('reports every online/offline event until unsubscribed', () => {
    const win = new EventTarget() as unknown as Window
    const network = createNetwork({ window: win, navigator: { onLine: false } })
    const cb = vi.fn()
    const off = network.onChange(cb)
    win.dispatchEvent(new Event('offline'))
    win.dispatchEvent(new Event('online'))
    off()
    win.dispatchEvent(new Event('offline'))
    expect(cb.mock.calls).toEqual([[false], [true]])
    // Still false after the 'online' event: isConnected reads onLine afresh and keeps nothing from
    // the events.
    expect(network.isConnected()).toBe(false)
  })
})
