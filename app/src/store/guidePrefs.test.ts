/*
 * Covers the guide choices in two steps: `readGuidePrefs` turns a raw record into a full one, and
 * two sets built over one backing show that a choice outlives the set that saved it.
 */
import { describe, expect, it } from 'vitest'
import { createStorage } from '@/platform/storage'
import { memoryStorage } from '@/test/memoryStorage'
import { createGuidePrefs, DEFAULT_GUIDES, GUIDE_PREFS_KEY, readGuidePrefs } from './guidePrefs'

describe('guide preferences', () => {
  // The fourth row fails every check, since 1 and 'on' are not booleans, and the last shows a
  // partial record filled from the defaults.
  it.each([
    { stored: null, expected: DEFAULT_GUIDES },
    { stored: 'garbage', expected: DEFAULT_GUIDES },
    { stored: { view: '3d', voice: true, breath: true }, expected: { view: '3d', voice: true, breath: true } },
    { stored: { view: 'vr', voice: 1, breath: 'on' }, expected: DEFAULT_GUIDES },
    { stored: { view: '3d' }, expected: { ...DEFAULT_GUIDES, view: '3d' } },
  ])('reads $stored field by field', ({ stored, expected }) => {
    expect(readGuidePrefs(stored)).toEqual(expected)
  })

  it('a choice is kept on the device and read back by the next start', () => {
    const storage = memoryStorage()
    const first = createGuidePrefs(createStorage({ storage }))
    first.set('view', '3d')
    first.set('voice', true)
    // `breath` is in the stored text although only two fields were set, because each `set` writes
    // the full record.
    expect(JSON.parse(storage.getItem(GUIDE_PREFS_KEY)!)).toEqual({ view: '3d', voice: true, breath: false })
    expect(createGuidePrefs(createStorage({ storage })).prefs).toEqual({ view: '3d', voice: true, breath: false })
  })
})
