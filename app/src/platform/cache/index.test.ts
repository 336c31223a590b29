import { describe, expect, it } from 'vitest'
import { createStorage } from '@/platform/storage'
import { clearCache, keptSize } from './index'

/** Cache Storage over maps of url -> body; each cached picture is a real Response. */
function fakeCaches(names: string[], bodies: Record<string, Record<string, string>> = {}) {
  const held = new Map(names.map((name) => [name, new Map(Object.entries(bodies[name] ?? {}))]))
  const open = async (name: string) => {
    const entries = held.get(name) ?? new Map<string, string>()
    // Opening an unknown name creates an empty cache, as the real Cache Storage does, so a stray
    // open would show up in `held`.
    held.set(name, entries)
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      // A Response built from a string carries no content-length header, so sizes here come from
      // reading the body.
      match: async (req: Request) => (entries.has(req.url) ? new Response(entries.get(req.url)) : undefined),
    }
  }
  return {
    held,
    caches: { keys: async () => [...held.keys()], delete: async (name: string) => held.delete(name), open } as unknown as CacheStorage,
  }
}

function memoryStorage(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries))
  const backing = {
    get length() {
      return map.size
    },
    // The key list is rebuilt on each call, so indexes shift once a record is removed; past the
    // end the answer is null, as in Web Storage.
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  } as Storage
  return { map, storage: createStorage({ storage: backing }) }
}

describe('app cache', () => {
  it('clears pictures and stored copies of lists, never the login, the choices, the app shell, the downloaded courses or the device id', async () => {
    const { held, caches } = fakeCaches(['lumora-pictures', 'workbox-precache-v2-https://app/', 'lumora-later', 'lumora-releases', 'lumora-release-1.2.0', 'lumora-downloads', 'media'])
    const { map, storage } = memoryStorage({ token: 't', __device_id__: 'd', devicePrefs: '{}', 'cache:courseList': '[1,2]' })
    await clearCache({ caches, storage })
    // Maps keep insertion order, so the survivors are listed as seeded. "media" goes although it
    // lacks the app's prefix: whatever is not recognised as shell is cleared.
    expect([...held.keys()]).toEqual(['workbox-precache-v2-https://app/', 'lumora-later', 'lumora-releases', 'lumora-release-1.2.0', 'lumora-downloads'])
    expect([...map.keys()]).toEqual(['token', '__device_id__', 'devicePrefs'])
  })

  it('counts what clearing removes, never the app shell or the login, so a clear brings it to nothing', async () => {
    const picture = 'x'.repeat(3000)
    const { caches } = fakeCaches(['lumora-pictures', 'workbox-precache-v2-https://app/', 'lumora-release-1.2.0'], {
      'lumora-pictures': { 'https://cdn/a.jpg': picture },
      'workbox-precache-v2-https://app/': { 'https://app/index.js': 'y'.repeat(900000) },
      'lumora-release-1.2.0': { 'https://app/r.js': 'z'.repeat(500000) },
    })
    const { storage } = memoryStorage({ token: 't'.repeat(5000), devicePrefs: '{"textSize":"xl"}', 'cache:courseList': '[1,2]' })
    const before = await keptSize({ caches, storage })
    // 17 for the address, 3000 for the body, 16 for the record's key and 5 for its value: 3038. A
    // counted shell cache or token would add thousands more.
    expect(before).toBe('https://cdn/a.jpg'.length + picture.length + 'cache:courseList'.length + 5)
    await clearCache({ caches, storage })
    expect(await keptSize({ caches, storage })).toBe(0)
  })

  it('takes a declared length over reading the body, and reads the body when none is declared', async () => {
    const url = 'https://cdn/b.jpg'
    const caches = {
      keys: async () => ['pictures'],
      open: async () => ({
        keys: async () => [new Request(url), new Request(url + '?2')],
        // The first body is really 2 bytes, so only the header can explain 4096.
        match: async (req: Request) =>
          req.url === url ? new Response('ab', { headers: { 'content-length': '4096' } }) : new Response('abcd'),
      }),
    } as unknown as CacheStorage
    const { storage } = memoryStorage({})
    // 17 + 4096 for the first entry, 19 + 4 for the second: 4136.
    expect(await keptSize({ caches, storage })).toBe(url.length + 4096 + url.length + 2 + 4)
  })
})
