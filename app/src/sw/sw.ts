/// <reference lib="webworker" />
// The service worker: it keeps the app shell and the packaged files, so the app starts
// without a network, and serves an installed release in place of the built one. Service
// replies are never cached; pictures are, for a while (stale-while-revalidate, bounded). The
// 3D view's code is not part of the install: it is kept once first used or beside a download.
import { cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching'
import { StaleWhileRevalidate } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { RELEASES_CACHE, RELEASE_POINTER, type ReleasePointer } from '../platform/installer/release'
import { compareVersions } from '../modules/checkUpdate/utils/version'
import { handling, NAVIGATION_TIMEOUT, PICTURE_DAYS, PICTURE_ENTRIES } from './routes'
import { anyKept, downloadedAnswer, DOWNLOADS_CHANGED, mayBeDownloaded, rereadKept } from './downloads'
import { laterFiles } from './later'
import { version as appVersion } from '../../package.json'
import { readSettings } from '../config/settings'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }
/** The build's files left out of the precache, relative to the scope (written in by the build). */
declare const __LATER_FILES__: string[]

/** The version this worker was built with; an installed release older than it is dropped. */
const BUILD_VERSION: string = readSettings(import.meta.env).releaseVersion ?? appVersion

precache(self.__WB_MANIFEST)
cleanupOutdatedCaches()

const later = laterFiles(__LATER_FILES__.map((file) => new URL(file, self.registration.scope).href))

/** With a course downloaded, the 3D view's code is kept too, so the course plays in 3D offline. */
async function keepLaterForDownloads() {
  await rereadKept()
  if (anyKept()) await later.keepAll()
}

const pictures = new StaleWhileRevalidate({
  cacheName: 'lumora-pictures',
  plugins: [new ExpirationPlugin({ maxEntries: PICTURE_ENTRIES, maxAgeSeconds: PICTURE_DAYS * 24 * 3600, purgeOnQuotaError: true })],
})

const pointerUrl = () => new URL(RELEASE_POINTER, self.registration.scope).href

async function activeRelease(): Promise<ReleasePointer | null> {
  const hit = await (await caches.open(RELEASES_CACHE)).match(pointerUrl())
  if (!hit) return null
  try {
    const pointer = (await hit.json()) as ReleasePointer
    return typeof pointer?.version === 'string' && typeof pointer.cache === 'string' ? pointer : null
  } catch {
    return null
  }
}

/** A newer build served by the server replaces an installed release that is not newer than it. */
async function dropOutdatedRelease() {
  const release = await activeRelease()
  if (!release || compareVersions(release.version, BUILD_VERSION) > 0) return
  await (await caches.open(RELEASES_CACHE)).delete(pointerUrl())
  await caches.delete(release.cache)
}

self.addEventListener('install', () => void self.skipWaiting())
// Navigation preload: the page's request leaves while this worker starts, not after it.
const enablePreload = () => self.registration.navigationPreload?.enable().catch(() => undefined)
self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([dropOutdatedRelease(), later.dropOthers(), enablePreload()])
      .then(() => self.clients.claim())
      // A new build's 3D code for the courses already downloaded; not waited on, since the
      // pages' requests wait until the worker is active.
      .then(() => void keepLaterForDownloads()),
  )
})

const indexUrl = () => new URL('index.html', self.registration.scope).href

// The release's page gets the headers (policy included) the server gave the built page.
async function withPageHeaders(body: Response): Promise<Response> {
  const built = await matchPrecache('index.html')
  const headers = new Headers(built?.headers ?? { 'content-type': 'text/html; charset=utf-8' })
  headers.delete('content-length')
  return new Response(body.body, { status: 200, headers })
}

async function fromNetwork(request: Request, timeoutMs?: number): Promise<Response | undefined> {
  try {
    return await fetch(request, timeoutMs ? { signal: AbortSignal.timeout(timeoutMs) } : undefined)
  } catch {
    return undefined
  }
}

const LATE = Symbol('late')

/**
 * The page's request the browser started with the navigation, within the page's timeout: LATE when
 * it did not answer in time, undefined when there was none (preload off) or it failed.
 */
async function preloaded(preload: Promise<Response | undefined>): Promise<Response | undefined | typeof LATE> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<typeof LATE>((resolve) => (timer = setTimeout(() => resolve(LATE), NAVIGATION_TIMEOUT)))
  try {
    return await Promise.race([preload.catch(() => undefined), late])
  } finally {
    clearTimeout(timer)
  }
}

async function appFile(request: Request, preload?: Promise<Response | undefined>): Promise<Response> {
  const isPage = request.mode === 'navigate'
  const release = await activeRelease()
  if (release) {
    const cache = await caches.open(release.cache)
    const hit = await cache.match(isPage ? indexUrl() : request.url, { ignoreSearch: true })
    if (hit) return isPage ? withPageHeaders(hit) : hit
  }
  if (isPage) {
    // The page itself from the network when it answers in time, so a new build shows at once:
    // the preloaded request when there is one, else a request of its own.
    const early = preload ? await preloaded(preload) : undefined
    const fresh = early === LATE ? undefined : (early ?? (await fromNetwork(request, NAVIGATION_TIMEOUT)))
    if (fresh?.ok) return fresh
    return (await matchPrecache('index.html')) ?? fresh ?? Response.error()
  }
  const precached = await matchPrecache(request.url)
  if (precached) return precached
  if (later.has(request.url)) return (await later.answer(request)) ?? Response.error()
  return (await fromNetwork(request)) ?? Response.error()
}

void rereadKept()
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === DOWNLOADS_CHANGED) event.waitUntil(keepLaterForDownloads())
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  const url = new URL(request.url)
  const kind = handling(url, self.location.origin, request.method)
  // Settled even when an installed release answers, so the browser does not cancel it with a warning.
  const preload = request.mode === 'navigate' ? (event.preloadResponse as Promise<Response | undefined>) : undefined
  if (preload) event.waitUntil(preload.catch(() => undefined))
  const otherwise = (): Promise<Response> | undefined => {
    if (kind === 'network') return undefined
    return kind === 'pictures' ? pictures.handle({ event, request }) : appFile(request, preload)
  }
  if (mayBeDownloaded(url, self.location.origin, request.method)) {
    // A downloaded course is answered from what is kept; anything else as before.
    event.respondWith(downloadedAnswer(request).then((answer) => answer ?? otherwise() ?? fetch(request)))
    return
  }
  const answer = otherwise()
  if (answer) event.respondWith(answer)
})
