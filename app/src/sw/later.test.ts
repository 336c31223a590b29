/*
 * Runs `laterFiles` over a `Map` posing as its cache and a network that answers, fails or counts
 * calls. The cases follow a file's life: kept on first fetch, answered from the cache, fetched
 * beside a download, and dropped when the build no longer names it. What survives is read from
 * `urls()`.
 */
import { describe, expect, it, vi } from 'vitest'
import { LATER_CACHE } from '../platform/downloads'
import { laterFiles } from './later'

/** One cache in memory, enough for the worker's keeping. */
function cacheStorage(kept: Record<string, string> = {}) {
  const entries = new Map(Object.entries(kept).map(([url, body]) => [url, new Response(body)]))
  const cache = {
    // Cloned so that the stored body stays unread for the next match.
    match: async (req: string | Request) => entries.get(typeof req === 'string' ? req : req.url)?.clone(),
    put: async (url: string, res: Response) => void entries.set(url, res),
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    delete: async (req: Request) => entries.delete(req.url),
  }
  // An empty cache counts as absent, and `open` ignores the name it is given.
  const storage = { has: async (name: string) => name === LATER_CACHE && entries.size > 0, open: async () => cache } as unknown as CacheStorage
  return { storage, urls: () => [...entries.keys()] }
}

const SCENE = 'https://lumora.test/assets/scene-a1.js'
const THREE = 'https://lumora.test/assets/three-b2.js'
const offline = () => Promise.reject(new TypeError('Failed to fetch'))

describe('the app files kept later', () => {
  it('are kept the first time they are fetched and answered from what is kept offline after', async () => {
    const { storage, urls } = cacheStorage()
    const network = vi.fn(async () => new Response('three.js'))
    await expect((await laterFiles([SCENE], storage, network).answer(new Request(SCENE)))!.text()).resolves.toBe('three.js')
    expect(urls()).toEqual([SCENE])
    // A new instance over the same storage: the copy lives in the cache, not in the object, so the
    // failing network is never needed.
    const again = await laterFiles([SCENE], storage, offline).answer(new Request(SCENE))
    expect(await again!.text()).toBe('three.js')
  })

  it('keep no failed answer, and give none when the network is gone and nothing is kept', async () => {
    const { storage, urls } = cacheStorage()
    // The 503 still reaches the caller; only a 200 is put in the cache.
    const failed = await laterFiles([SCENE], storage, async () => new Response('', { status: 503 })).answer(new Request(SCENE))
    expect(failed!.status).toBe(503)
    expect(await laterFiles([SCENE], storage, offline).answer(new Request(SCENE))).toBeUndefined()
    expect(urls()).toEqual([])
  })

  it('are all fetched beside a download, once each, those that did not come tried again next time', async () => {
    const { storage, urls } = cacheStorage({ [SCENE]: 'kept' })
    let up = false
    const network = vi.fn(async (url: RequestInfo | URL) => (up ? new Response(String(url)) : offline()))
    const files = laterFiles([SCENE, THREE], storage, network)
    // The second call gets the promise of the run in progress. SCENE is already kept, so THREE is
    // the one fetch, and its failure does not reject `keepAll`.
    await Promise.all([files.keepAll(), files.keepAll()])
    expect(network).toHaveBeenCalledTimes(1)
    up = true
    // The finished run cleared the shared promise, so this starts a new one, which fetches and
    // keeps THREE; the call after it finds both files and fetches nothing.
    await files.keepAll()
    await files.keepAll()
    expect(network.mock.calls.map(([url]) => url)).toEqual([THREE, THREE])
    expect(urls().sort()).toEqual([SCENE, THREE])
  })

  it('of an earlier build are dropped, those of this build stay', async () => {
    const { storage, urls } = cacheStorage({ [SCENE]: 'this build', 'https://lumora.test/assets/scene-old.js': 'earlier build' })
    // Dropping goes by the names passed in, not by age, and needs no network.
    await laterFiles([SCENE], storage, offline).dropOthers()
    expect(urls()).toEqual([SCENE])
  })
})
