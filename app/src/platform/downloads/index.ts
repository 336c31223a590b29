// Courses kept for offline practice: their files in one cache of the browser's Cache Storage,
// which the service worker answers from when the network does not (videos by range), and the
// browser's storage promises (persist, estimate). A native wrapper keeps them in files instead.

/** The cache the downloaded files live in; clearing the cache leaves it alone. */
export const DOWNLOADS_CACHE = 'lumora-downloads'
/**
 * The cache of the app's own files left out of its install (the 3D view's code): kept once
 * they are first used or a course is downloaded, so a downloaded course plays in 3D offline.
 */
export const LATER_CACHE = 'lumora-later'
/** The message that tells the service worker the kept files changed. */
export const DOWNLOADS_CHANGED = 'lumora-downloads-changed'

function tellWorker() {
  if (typeof navigator === 'undefined') return
  navigator.serviceWorker?.controller?.postMessage({ type: DOWNLOADS_CHANGED })
}

export interface DownloadStore {
  /** Whether the address is kept whole. */
  has(url: string): Promise<boolean>
  /** Keeps a reply's bytes under the address, with its content type. */
  put(url: string, body: Blob, contentType: string): Promise<void>
  remove(urls: string[]): Promise<void>
  /** Removes every kept file. */
  clear(): Promise<void>
}

export interface StorageRoom {
  /** Bytes the origin may still use; null when the browser does not say. */
  free(): Promise<number | null>
  /** Asks the browser not to evict what is kept under pressure; true when granted. */
  persist(): Promise<boolean>
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches !== 'undefined' ? caches : undefined
}

export function downloadStore(storage: CacheStorage | undefined = cacheStorage()): DownloadStore {
  const open = () => {
    if (!storage) throw new Error('this browser keeps no files (Cache Storage is missing)')
    return storage.open(DOWNLOADS_CACHE)
  }
  return {
    async has(url) {
      if (!storage) return false
      return (await (await open()).match(url)) !== undefined
    },
    async put(url, body, contentType) {
      await (await open()).put(url, new Response(body, { status: 200, headers: { 'content-type': contentType, 'content-length': String(body.size) } }))
      tellWorker()
    },
    async remove(urls) {
      if (!storage) return
      const cache = await open()
      await Promise.all(urls.map((url) => cache.delete(url)))
      tellWorker()
    },
    async clear() {
      await storage?.delete(DOWNLOADS_CACHE)
      tellWorker()
    },
  }
}

export function storageRoom(manager: StorageManager | undefined = typeof navigator !== 'undefined' ? navigator.storage : undefined): StorageRoom {
  return {
    async free() {
      if (!manager?.estimate) return null
      try {
        const { quota, usage } = await manager.estimate()
        return quota === undefined ? null : Math.max(0, quota - (usage ?? 0))
      } catch {
        return null
      }
    },
    async persist() {
      try {
        // Not in every engine's types (nor in service workers): asked for where it exists.
        const persist = (manager as { persist?: () => Promise<boolean> } | undefined)?.persist
        return persist ? await persist.call(manager) : false
      } catch {
        return false
      }
    },
  }
}
