import { describe, expect, it } from 'vitest'
import { createStorage } from '@/platform/storage'
import { createGuidePrefs, DEFAULT_GUIDES, GUIDE_PREFS_KEY, readGuidePrefs } from './guidePrefs'

describe('guide preferences', () => {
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
    const backing = new Map<string, string>()
    const storage = {
      get length() {
        return backing.size
      },
      key: (i: number) => [...backing.keys()][i] ?? null,
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => void backing.set(k, String(v)),
      removeItem: (k: string) => void backing.delete(k),
      clear: () => backing.clear(),
    }
    const first = createGuidePrefs(createStorage({ storage }))
    first.set('view', '3d')
    first.set('voice', true)
    expect(JSON.parse(backing.get(GUIDE_PREFS_KEY)!)).toEqual({ view: '3d', voice: true, breath: false })
    expect(createGuidePrefs(createStorage({ storage })).prefs).toEqual({ view: '3d', voice: true, breath: false })
  })
})
