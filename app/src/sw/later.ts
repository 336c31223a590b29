// The app's files left out of its install (the 3D view's code, half the app's bytes, which
// many never open): kept in a cache of their own the first time they are fetched, or all at
// once when a course is downloaded for offline practice, and answered from there after. Their
// names carry their content's hash, so a kept copy never goes stale; a new build's worker
// drops the copies its own build no longer names.
import { LATER_CACHE } from '../platform/downloads'

export interface LaterFiles {
  /** Whether the address is one of these files. */
  has(url: string): boolean
  /** The kept copy, else the network's (kept when whole); undefined when neither comes. */
  answer(request: Request): Promise<Response | undefined>
  /** Fetches and keeps each file not kept yet; one that does not come is tried again next time. */
  keepAll(): Promise<void>
  /** Removes the copies of files this build does not name. */
  dropOthers(): Promise<void>
}

export function laterFiles(urls: readonly string[], storage: CacheStorage = caches, network: typeof fetch = fetch): LaterFiles {
  const names = new Set(urls)
  const open = () => storage.open(LATER_CACHE)
  let keeping: Promise<void> | undefined

  async function fetchAndKeep(url: string, request: RequestInfo = url): Promise<Response | undefined> {
    let response: Response
    try {
      response = await network(request)
    } catch {
      return undefined
    }
    if (response.ok && response.status === 200) await (await open()).put(url, response.clone())
    return response
  }

  return {
    has: (url) => names.has(url),
    async answer(request) {
      return (await (await open()).match(request.url)) ?? (await fetchAndKeep(request.url, request))
    },
    keepAll() {
      keeping ??= (async () => {
        const cache = await open()
        for (const url of names) if (!(await cache.match(url))) await fetchAndKeep(url)
      })().finally(() => (keeping = undefined))
      return keeping
    },
    async dropOthers() {
      if (!(await storage.has(LATER_CACHE))) return
      const cache = await open()
      for (const request of await cache.keys()) if (!names.has(request.url)) await cache.delete(request)
    },
  }
}
