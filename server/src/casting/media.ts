import { ownHostNames } from '../media/urls.js'

const loopback = (host: string) => host === 'localhost' || host.startsWith('127.') || host === '[::1]'

/**
 * The address a TV gets for a video, or null when the video is not one of ours. Only lesson
 * videos of our own media host are cast: an origin the server is published at goes out as it
 * is; this machine's own names (localhost when the app was opened on this computer) become the
 * address of the interface that found the TV, since the TV cannot fetch from "localhost".
 */
export function castableUrl(raw: string, publicOrigins: readonly string[], localAddress: string, options: { tvHttpPort?: number; ownNames?: Set<string> } = {}): string | null {
  const { tvHttpPort, ownNames = ownHostNames() } = options
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password) return null
  if (!url.pathname.startsWith('/media/videos/') || !url.pathname.toLowerCase().endsWith('.mp4')) return null
  const host = url.hostname.toLowerCase()
  if (ownNames.has(host) || loopback(host)) {
    if (tvHttpPort !== undefined) {
      url.protocol = 'http:'
      url.port = String(tvHttpPort)
    }
    url.hostname = localAddress
    return url.href
  }
  return publicOrigins.includes(url.origin) ? url.href : null
}

/**
 * Whether a browser origin is the app's: one it is published at, or this machine's own names on
 * the port this server answers on.
 */
export function isAppOrigin(origin: string, publicOrigins: readonly string[], localPort: number | undefined, ownNames: Set<string> = ownHostNames()): boolean {
  if (publicOrigins.includes(origin)) return true
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  if (!/^https?:$/.test(url.protocol) || !ownNames.has(url.hostname.toLowerCase())) return false
  const port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80
  return localPort === undefined || port === localPort
}
