// What the service worker does with a request. Replies of the services are never cached:
// the backend, the update and event services, the development outbox and the videos
// (which the player streams in ranges) always go to the network.

export type Handling = 'network' | 'pictures' | 'app'

const NETWORK_ONLY = /^\/(api|appconfig|data|dev|media|doc)(\/|$)/
const PICTURES = /^\/img\//

export function handling(url: URL, scopeOrigin: string, method: string): Handling {
  if (method !== 'GET' || url.origin !== scopeOrigin) return 'network'
  if (NETWORK_ONLY.test(url.pathname)) return 'network'
  if (PICTURES.test(url.pathname)) return 'pictures'
  return 'app'
}

/** Pictures kept for a quick second look; the oldest go past this many. */
export const PICTURE_ENTRIES = 150
export const PICTURE_DAYS = 14
/** How long a page load waits for the network before the stored app is used. */
export const NAVIGATION_TIMEOUT = 3000
