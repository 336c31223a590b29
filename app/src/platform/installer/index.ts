// The package installer of the web build: a verified package's files go into a cache the
// service worker serves the app from, and a pointer makes them the next version. "Restart"
// is a fresh start of the app at its entry, in the installed files. Without a service worker in control nothing can be installed.
import { RELEASES_CACHE, RELEASE_POINTER, releaseCache, type ReleasePointer } from './release'

export interface InstallFile {
  path: string
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

export interface InstallerEnv {
  caches?: CacheStorage
  /** Whether a service worker controls the page (it serves what is installed), waiting a little for one that is starting. */
  controlled?: () => boolean | Promise<boolean>
  /** The origin and base path the app is served at, e.g. "https://example.com/". */
  root?: string
  /** Opens an address in place of the running app. */
  open?: (url: string) => void
}

const defaults = (): Required<InstallerEnv> => ({
  caches: globalThis.caches,
  controlled: () => whenControlled(globalThis.navigator?.serviceWorker),
  root: typeof location !== 'undefined' ? new URL(import.meta.env.BASE_URL ?? '/', location.origin).href : 'http://localhost/',
  open: (url) => location.replace(url),
})

const TAKE_OVER_MS = 10_000

/** On a first visit the worker takes over shortly after the page started; wait for that, not longer. */
export function whenControlled(sw: ServiceWorkerContainer | undefined, ms = TAKE_OVER_MS): Promise<boolean> {
  if (!sw) return Promise.resolve(false)
  if (sw.controller) return Promise.resolve(true)
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      sw.removeEventListener('controllerchange', done)
      resolve(!!sw.controller)
    }
    const timer = setTimeout(done, ms)
    sw.addEventListener('controllerchange', done)
  })
}

export const isSupported = () => typeof globalThis.caches !== 'undefined' && 'serviceWorker' in (globalThis.navigator ?? {})

export function createInstaller(env: InstallerEnv = {}) {
  const e = { ...defaults(), ...env }
  return {
    /** Stores the files and makes them the version the next start runs; earlier releases are dropped. */
    async install(version: string, files: InstallFile[]): Promise<void> {
      if (!e.caches || !(await e.controlled())) throw new Error('no service worker serves this app; nothing installed')
      const name = releaseCache(version)
      await e.caches.delete(name)
      const cache = await e.caches.open(name)
      for (const f of files) {
        await cache.put(new URL(f.path, e.root).href, new Response(f.bytes, { headers: { 'content-type': f.type, 'content-length': String(f.bytes.byteLength) } }))
      }
      // The pointer goes last: a release half written is never used.
      const pointer: ReleasePointer = { version, cache: name }
      const meta = await e.caches.open(RELEASES_CACHE)
      await meta.put(new URL(RELEASE_POINTER, e.root).href, new Response(JSON.stringify(pointer), { headers: { 'content-type': 'application/json' } }))
      for (const key of await e.caches.keys()) if (key.startsWith(releaseCache('')) && key !== name) await e.caches.delete(key)
    },
    restart(): void {
      // At the entry, as a started app is: the page on top (the update dialog itself) is no place to start at.
      e.open(e.root)
    },
  }
}

export const installer = createInstaller()
