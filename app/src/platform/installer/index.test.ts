/*
 * Checks installing a release, restarting the app and waiting for a service worker, all without a
 * browser's caches or worker. An in-memory cache store is passed to the installer and then
 * inspected directly, so the tests see which caches remain and what each one holds. The waiting
 * logic gets a bare EventTarget with a controller property, which the test changes by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createInstaller, whenControlled } from './index'
import { RELEASES_CACHE, RELEASE_POINTER } from './release'

/** Cache Storage in memory: cache name -> URL -> response text. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>()
  const caches = {
    open: async (name: string) => {
      // Opening a missing cache creates it, as Cache Storage does, so a mere open already shows up
      // in the stores map.
      const store = stores.get(name) ?? new Map<string, Response>()
      stores.set(name, store)
      return { put: async (url: string, res: Response) => void store.set(url, res) } as unknown as Cache
    },
    delete: async (name: string) => stores.delete(name),
    // A fresh array, so the installer can delete caches while it loops over the names.
    keys: async () => [...stores.keys()],
  } as unknown as CacheStorage
  return { caches, stores }
}

const files = [{ path: 'index.html', type: 'text/html', bytes: new TextEncoder().encode('<p>v2</p>') }]

describe('the installer', () => {
  it('stores the files under the app root, then points the worker at them and drops older releases', async () => {
    const { caches, stores } = fakeCaches()
    await (await caches.open('lumora-release-0.1.5')).put('x', new Response(''))
    const installer = createInstaller({ caches, controlled: () => true, root: 'https://lumora.example/' })
    await installer.install('0.2.0', files)
    const release = stores.get('lumora-release-0.2.0')!
    expect(await release.get('https://lumora.example/index.html')!.text()).toBe('<p>v2</p>')
    expect(release.get('https://lumora.example/index.html')!.headers.get('content-type')).toBe('text/html')
    expect(await stores.get(RELEASES_CACHE)!.get(`https://lumora.example${RELEASE_POINTER}`)!.json()).toEqual({ version: '0.2.0', cache: 'lumora-release-0.2.0' })
    // 0.1.5 is gone because its name starts with "lumora-release-". The pointer cache
    // "lumora-releases" has an "s" where that prefix has its last hyphen, so the cleanup passes it
    // by.
    expect([...stores.keys()].sort()).toEqual(['lumora-release-0.2.0', RELEASES_CACHE])
  })

  it('installs nothing when no service worker controls the app', async () => {
    const { caches, stores } = fakeCaches()
    await expect(createInstaller({ caches, controlled: () => false }).install('0.2.0', files)).rejects.toThrow(/service worker/)
    // The control check comes before any cache is opened, so a refused install leaves not even an
    // empty cache behind.
    expect(stores.size).toBe(0)
  })

  it('restarts at the app\'s entry, not at the page on top', () => {
    const open = vi.fn()
    createInstaller({ open, root: 'https://lumora.example/' }).restart()
    expect(open).toHaveBeenCalledWith('https://lumora.example/')
  })
})

describe('whenControlled', () => {
  it('waits for a worker that takes over, but not forever', async () => {
    vi.useFakeTimers()
    const sw = Object.assign(new EventTarget(), { controller: null as unknown })
    const taking = whenControlled(sw as unknown as ServiceWorkerContainer, 10_000)
    // The controller is set before the event fires, because the listener reads it at that moment
    // to decide the result. The listener is already attached: whenControlled adds it
    // synchronously.
    sw.controller = {}
    sw.dispatchEvent(new Event('controllerchange'))
    await expect(taking).resolves.toBe(true)
    const never = whenControlled(Object.assign(new EventTarget(), { controller: null }) as unknown as ServiceWorkerContainer, 10_000)
    // The timer ends the wait at exactly 10,000 ms, and with the controller still null the answer
    // is false.
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(never).resolves.toBe(false)
    vi.useRealTimers()
  })
})
