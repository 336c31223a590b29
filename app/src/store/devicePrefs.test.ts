/*
 * Covers the device choices from stored record to root element: how a raw record is checked, how a
 * choice reaches a later set, and how the text size is marked. Sets are built with
 * `createDevicePrefs` over an in-memory backing; two sets given the same backing stand for two
 * starts of the app.
 */
import { describe, expect, it } from 'vitest'
import { createStorage } from '@/platform/storage'
import { memoryStorage } from '@/test/memoryStorage'
import { applyTextSize, createDevicePrefs, DEFAULT_PREFS, PREFS_KEY, readPrefs } from './devicePrefs'

describe('device preferences', () => {
  // In the last row only `captions` passes: 'yes' is no boolean, 2 is not in `SPEEDS` and 'huge'
  // is not in `TEXT_SIZES`, so those three take their defaults.
  it.each([
    { stored: null, expected: DEFAULT_PREFS },
    { stored: 'garbage', expected: DEFAULT_PREFS },
    { stored: { mirror: true, speed: 0.5, captions: false, textSize: 'xlarge' }, expected: { mirror: true, speed: 0.5, captions: false, textSize: 'xlarge' } },
    { stored: { mirror: 'yes', speed: 2, captions: false, textSize: 'huge' }, expected: { ...DEFAULT_PREFS, captions: false } },
  ])('reads $stored field by field', ({ stored, expected }) => {
    expect(readPrefs(stored)).toEqual(expected)
  })

  it('a choice is kept on the device and read back by the next start', () => {
    const backing = memoryStorage()
    const first = createDevicePrefs(createStorage({ storage: backing }))
    first.set('mirror', true)
    first.set('speed', 0.75)
    expect(first.prefs.mirror).toBe(true)
    expect(JSON.parse(backing.getItem(PREFS_KEY)!)).toMatchObject({ mirror: true, speed: 0.75 })
    // `captions` was never chosen; `set` saves the whole record, so its default was written too.
    expect(createDevicePrefs(createStorage({ storage: backing })).prefs).toMatchObject({ mirror: true, speed: 0.75, captions: true })
  })

  it('marks the root element with the text size, none for the standard size', () => {
    const root = document.createElement('html')
    applyTextSize('xlarge', root)
    expect(root.dataset.textSize).toBe('xlarge')
    applyTextSize('standard', root)
    expect(root.hasAttribute('data-text-size')).toBe(false)
  })
})
