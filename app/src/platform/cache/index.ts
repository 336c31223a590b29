// What the app keeps on the phone besides the login: pictures the service worker cached,
// and stored records. Reading its size and clearing it for the settings page.
import { storage as defaultStorage, type KeyValueStorage } from '@/platform/storage'
import { RELEASES_CACHE, releaseCache } from '@/platform/installer/release'

export interface CacheEnv {
  caches?: CacheStorage
  storage?: KeyValueStorage
  /** navigator.storage.estimate where the browser has it. */
  estimate?: () => Promise<StorageEstimate>
}

function defaults(env: CacheEnv) {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  return {
    caches: env.caches ?? (typeof caches !== 'undefined' ? caches : undefined),
    storage: env.storage ?? defaultStorage,
    estimate: env.estimate ?? (nav?.storage?.estimate ? () => nav.storage.estimate() : undefined),
  }
}

/** Bytes the app keeps: the browser's estimate of all its storage where it gives one, else the stored records. */
export async function keptSize(env: CacheEnv = {}): Promise<number> {
  const { estimate, storage } = defaults(env)
  if (estimate) {
    const { usage } = await estimate()
    if (typeof usage === 'number') return usage
  }
  return storage.totalSize()
}

/** The app shell and installed releases: without them the app would not start offline. */
const isShell = (name: string) => name.startsWith('workbox-precache') || name === RELEASES_CACHE || name.startsWith(releaseCache(''))

/** Stored records that are copies of what the server has begin with this; anything else is a choice or a login, and stays. */
export const CACHE_PREFIX = 'cache:'

/**
 * Removes the cached pictures and media, and the stored copies of lists (keys beginning with
 * CACHE_PREFIX). The login, the device id and the user's choices stay; the next screens fetch
 * what they need again.
 */
export async function clearCache(env: CacheEnv = {}): Promise<void> {
  const { caches: cacheStorage, storage } = defaults(env)
  if (cacheStorage) {
    for (const name of await cacheStorage.keys()) if (!isShell(name)) await cacheStorage.delete(name)
  }
  for (const key of storage.keys()) if (key.startsWith(CACHE_PREFIX)) storage.remove(key)
}
