// What the service worker answers from the downloaded courses: their videos, captions, tracks
// and covers at once from what is kept (videos by range, as the player seeks), and their
// replies of the backend when the network does not answer.
import { createPartialResponse } from 'workbox-range-requests'
import { DOWNLOADS_CACHE, DOWNLOADS_CHANGED } from '../platform/downloads'

export { DOWNLOADS_CHANGED }

/** Requests that may have a downloaded answer: the lesson files, pictures and the detail replies. */
const KEPT = /^\/(media\/|img\/|api\/(course|action)\/detail$)/

/**
 * The addresses kept, once read; null while unknown (every candidate is then looked up). Lets the
 * worker leave the videos of courses not downloaded to the network instead of passing them on.
 */
let known: Set<string> | null = null
let reading = 0

/** Reads the kept addresses again; the page says when it changed them. */
export async function rereadKept(storage: CacheStorage = caches): Promise<void> {
  const mine = ++reading
  known = null
  const names = (await storage.has(DOWNLOADS_CACHE)) ? (await (await storage.open(DOWNLOADS_CACHE)).keys()).map((r) => r.url) : []
  if (mine === reading) known = new Set(names)
}

/** Whether any course is kept, as last read; the 3D view's code is kept beside it then. */
export function anyKept(): boolean {
  return known !== null && known.size > 0
}

export function mayBeDownloaded(url: URL, scopeOrigin: string, method: string): boolean {
  if (method !== 'GET' || url.origin !== scopeOrigin || !KEPT.test(url.pathname)) return false
  return known === null || known.has(url.href)
}

const isReply = (url: URL) => url.pathname.startsWith('/api/')

/**
 * The answer for a request that may be downloaded, or undefined when nothing is kept for it (the
 * worker's other rules then apply). Files are answered from what is kept, a range as a 206;
 * replies go to the network first, and come from what is kept only when no reply arrives.
 */
export async function downloadedAnswer(request: Request, storage: CacheStorage = caches, network: typeof fetch = fetch): Promise<Response | undefined> {
  const url = new URL(request.url)
  if (!(await storage.has(DOWNLOADS_CACHE))) return undefined
  const cache = await storage.open(DOWNLOADS_CACHE)
  const kept = await cache.match(request.url)
  if (!kept) return undefined
  if (isReply(url)) {
    try {
      return await network(request)
    } catch {
      return kept
    }
  }
  return request.headers.has('range') ? createPartialResponse(request, kept) : kept
}
