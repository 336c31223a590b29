/*
 * Steps a fake clock through the fade of the splash layer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { close } from './index'

afterEach(() => vi.useRealTimers())

describe('splash close', () => {
  it('fades the layer and removes it, once; without a splash it does nothing', () => {
    // Must come before close(), or its timeout would run on the real clock.
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>'
    const splash = document.getElementById('splash')!
    close()
    expect(splash.classList.contains('closing')).toBe(true)
    expect(document.getElementById('splash')).not.toBeNull()
    // No transitionend is fired here, so the 400 ms timer does the removal.
    vi.advanceTimersByTime(400)
    expect(document.getElementById('splash')).toBeNull()
    expect(() => close()).not.toThrow()
  })
})
