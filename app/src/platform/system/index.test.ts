/*
 * Covers the user-agent readers, the stored device id and the orientation ref. The readers are
 * pure functions of a user agent and a touch-point count, so a table of samples is enough. The
 * other two depend on state: the id on storage shared between instances, the ref on window events
 * and the Vue scope it was created in.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createStorage } from '../storage'
import { deviceId, readDeviceType, readOsVersion, readPlatform, useSideways } from './index'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'
const ANDROID_TABLET = 'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36'
/**
 * Used for both the iPad and the Mac row; only maxTouchPoints, 5 against 0, separates them. The
 * version is read from the Mac part of the text, hence 10.15.7 for both.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15'
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36'

describe('user agent', () => {
  it.each([
    { name: 'iPhone', userAgent: IPHONE, maxTouchPoints: 5, platform: 'ios', device: 'phone', os: '17.4' },
    { name: 'Android phone', userAgent: ANDROID, maxTouchPoints: 5, platform: 'android', device: 'phone', os: '14' },
    { name: 'Android tablet', userAgent: ANDROID_TABLET, maxTouchPoints: 5, platform: 'android', device: 'pad', os: '13' },
    { name: 'iPad reporting a Mac', userAgent: IPAD_AS_MAC, maxTouchPoints: 5, platform: 'ios', device: 'pad', os: '10.15.7' },
    { name: 'a Mac', userAgent: IPAD_AS_MAC, maxTouchPoints: 0, platform: 'web', device: 'pc', os: '10.15.7' },
    { name: 'Windows', userAgent: WINDOWS, maxTouchPoints: 0, platform: 'web', device: 'pc', os: '10.0' },
  ])('$name', ({ userAgent, maxTouchPoints, platform, device, os }) => {
    const agent = { userAgent, maxTouchPoints }
    expect(readPlatform(agent)).toBe(platform)
    expect(readDeviceType(agent)).toBe(device)
    expect(readOsVersion(agent)).toBe(os)
  })
})

describe('deviceId', () => {
  it('is made once and kept', () => {
    const store = createStorage()
    const first = deviceId(store)
    // Allows both forms of id: 36 characters with dashes from randomUUID, or 32 hex digits from
    // the fallback.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(deviceId(store)).toBe(first)
    // A fresh wrapper finds the same id because it lies in localStorage, not in the wrapper.
    expect(deviceId(createStorage())).toBe(first)
  })
})

describe('useSideways', () => {
  it('follows the window as it turns, and stops with its scope', () => {
    const listeners = new Map<string, () => void>()
    // Has no visualViewport, so the size comes from innerWidth and innerHeight.
    const win = {
      innerWidth: 390,
      innerHeight: 844,
      addEventListener: (type: string, l: () => void) => listeners.set(type, l),
      removeEventListener: (type: string) => listeners.delete(type),
    } as unknown as Window & { innerWidth: number; innerHeight: number }
    // The listeners are removed only if a scope is active when useSideways runs.
    const scope = effectScope()
    const sideways = scope.run(() => useSideways(win))!
    expect(sideways.value).toBe(false)
    Object.assign(win, { innerWidth: 844, innerHeight: 390 })
    // Changing the size alone does not update the ref; it is recomputed when an event fires.
    listeners.get('resize')?.()
    expect(sideways.value).toBe(true)
    scope.stop()
    expect(listeners.size).toBe(0)
  })
})
