/*
 * Checks the shared preference code against saved text rather than against its own output. The
 * table opens the device and guide sets over fixed JSON and saves one field unchanged; the second
 * case uses two small sets on one storage to show field checks and separate keys.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, type KeyValueStorage } from '@/platform/storage'
import { memoryStorage } from '@/test/memoryStorage'
import { createDevicePrefs } from './devicePrefs'
import { createGuidePrefs } from './guidePrefs'
import { definePrefSet, isBoolean, oneOf, type KeptPrefs } from './prefSet'

describe('a device-remembered preference set', () => {
  // The keys and the texts as earlier versions of the app wrote them: a user's saved choices
  // must come back after an update.
  // Each opens its set and saves one choice again as it was.
  const resaved = <T extends object, K extends keyof T>(create: (store: KeyValueStorage) => KeptPrefs<T>, field: K) => (store: KeyValueStorage) => {
    // Setting a field to the value it already has still writes, because `set` saves without
    // comparing; that is what makes the stored text new.
    const kept = create(store)
    kept.set(field, kept.prefs[field])
    return kept.prefs
  }
  it.each([
    {
      name: 'device',
      open: resaved(createDevicePrefs, 'speed'),
      key: 'devicePrefs',
      text: '{"mirror":true,"speed":0.75,"captions":false,"textSize":"xlarge"}',
      prefs: { mirror: true, speed: 0.75, captions: false, textSize: 'xlarge' },
    },
    { name: 'guide', open: resaved(createGuidePrefs, 'view'), key: 'guidePrefs', text: '{"view":"3d","voice":true,"breath":false}', prefs: { view: '3d', voice: true, breath: false } },
  ])('reads the $name choices saved by an earlier version, and keeps them in the same form', ({ open, key, text, prefs }) => {
    const backing = memoryStorage()
    backing.setItem(key, text)
    expect(open(createStorage({ storage: backing }))).toEqual(prefs)
    // Compared as text, so field order counts: `read` spreads the defaults first, and a reordered
    // defaults object would fail here with equal values.
    expect(backing.getItem(key)).toBe(text)
  })

  it('takes only the fields it knows, each checked on its own; two sets keep apart', () => {
    const backing = memoryStorage()
    backing.setItem('a', '{"on":"yes","size":"m","stale":1}')
    const store = createStorage({ storage: backing })
    const a = definePrefSet('a', { on: false, size: 's' }, { on: isBoolean, size: oneOf(['s', 'm'] as const) }).create(store)
    const b = definePrefSet('b', { on: true }, { on: isBoolean }).create(store)
    expect(a.prefs).toEqual({ on: false, size: 'm' })
    b.set('on', false)
    expect(JSON.parse(backing.getItem('b')!)).toEqual({ on: false })
    expect(a.prefs.on).toBe(false)
    // Reading never writes back, so the refused 'yes' and the unknown `stale` stay stored until
    // `a.set` is called.
    expect(JSON.parse(backing.getItem('a')!)).toEqual({ on: 'yes', size: 'm', stale: 1 })
  })
})
