import { describe, expect, it } from 'vitest'
import { createStorage } from '@/platform/storage'
import { clearCache, keptSize } from './index'

function fakeCaches(names: string[]) {
  const held = new Set(names)
  return {
    held,
    caches: { keys: async () => [...held], delete: async (name: string) => held.delete(name) } as unknown as CacheStorage,
  }
}

function memoryStorage(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries))
  const backing = {
    get length() {
      return map.size
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  } as Storage
  return { map, storage: createStorage({ storage: backing }) }
}

describe('app cache', () => {
  it('clears pictures and stored copies of lists, never the login, the choices, the app shell or the device id', async () => {
    const { held, caches } = fakeCaches(['lumora-pictures', 'workbox-precache-v2-https://app/', 'lumora-releases', 'lumora-release-1.2.0', 'media'])
    const { map, storage } = memoryStorage({ token: 't', __device_id__: 'd', devicePrefs: '{}', 'cache:courseList': '[1,2]' })
    await clearCache({ caches, storage })
    expect([...held]).toEqual(['workbox-precache-v2-https://app/', 'lumora-releases', 'lumora-release-1.2.0'])
    expect([...map.keys()]).toEqual(['token', '__device_id__', 'devicePrefs'])
  })

  it('reads the browser estimate where there is one, else the stored bytes', async () => {
    const { storage } = memoryStorage({ ab: 'cd' })
    expect(await keptSize({ storage, estimate: async () => ({ usage: 5242880 }) })).toBe(5242880)
    expect(await keptSize({ storage, estimate: async () => ({}) })).toBe(4)
  })
})
