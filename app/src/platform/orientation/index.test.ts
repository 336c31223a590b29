/*
 * Runs the lock against screens that grant it, reject it or lack it, expecting a boolean each
 * time.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOrientation } from './index'

describe('orientation lock', () => {
  it.each([
    { name: 'granted', orientation: { lock: async () => {} }, locked: true, supported: true },
    { name: 'refused outside full screen', orientation: { lock: async () => Promise.reject(new DOMException('', 'NotSupportedError')) }, locked: false, supported: true },
    { name: 'no API', orientation: {}, locked: false, supported: false },
  ])('$name: $locked', async ({ orientation, locked, supported }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const o = createOrientation({ screen: { orientation } })
    // Support only means that lock is a function, so the refusing screen counts as supported.
    expect(o.isSupported).toBe(supported)
    await expect(o.lock('portrait')).resolves.toBe(locked)
  })
})
