// What the app keeps on the phone besides the login: pictures the service worker cached,
// and stored records. Reading its size and clearing it for the settings page.
import { storage as defaultStorage, type KeyValueStorage } from '@/platform/storage'
import { RELEASES_CACHE, releaseCache } from '@/platform/installer/release'
import { DOWNLOADS_CACHE, LATER_CACHE } from '@/platform/downloads'

export interface CacheEnv {
  caches?: CacheStorage
  storage?: KeyValueStorage
}

function defaults(env: CacheEnv) {
  return {
    caches: env.caches ?? (typeof caches !== 'undefined' ? caches : undefined),
    storage: env.storage ?? defaultStorage,
  }
}

const encoder = new TextEncoder()

/** A cached response's bytes: its declared length where it has one, else its body read out. */
async function responseSize(response: Response): Promise<number> {
  const declared = Number(response.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > 0) return declared
  try {
    return (await response.clone().blob()).size
  } catch {
    return 0
  }
}

/**
 * Bytes that clearing would free: the cached pictures and media, and the stored copies of lists.
 * Not the browser's estimate of the whole origin, which counts the app shell clearing never
 * touches, so the figure would not drop after a clear.
 */
export async function keptSize(env: CacheEnv = {}): Promise<number> {
  const { caches: cacheStorage, storage } = defaults(env)
  let total = 0
  if (cacheStorage) {
    for (const name of await cacheStorage.keys()) {
      if (isShell(name)) continue
      const cache = await cacheStorage.open(name)
      for (const request of await cache.keys()) {
        total += encoder.encode(request.url).length
        const response = await cache.match(request)
        if (response) total += await responseSize(response)
      }
    }
  }
  for (const key of storage.keys()) {
    if (key.startsWith(CACHE_PREFIX)) total += encoder.encode(key).length + encoder.encode(storage.get(key) ?? '').length
  }
  return total
}

/**
 * The app shell, the app's files kept after its install, and installed releases (without them the
 * app would not start, or draw in 3D, offline), and the downloaded courses, which the user keeps
 * and removes on their own page.
 */
const isShell = (name: string) =>
  name.startsWith('workbox-precache') || name === LATER_CACHE || name === RELEASES_CACHE || name.startsWith(releaseCache('')) || name === DOWNLOADS_CACHE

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
