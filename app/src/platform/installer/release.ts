// Where an installed release lives, shared by the installer and the service worker: each
// release's files in a cache of their own, and one pointer naming the release in use.

export const RELEASES_CACHE = 'lumora-releases'
export const RELEASE_POINTER = '/__release__/active'
export const releaseCache = (version: string) => `lumora-release-${version}`

export interface ReleasePointer {
  version: string
  cache: string
}
