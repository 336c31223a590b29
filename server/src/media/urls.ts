import type { FastifyRequest } from 'fastify'

// A host header is echoed into reply URLs, so only plain host names (and ports) are taken.
const plainHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/**
 * The origin media URLs are built on: the configured public address, else the address the
 * request came in on, so covers load from whatever host the app was opened at.
 */
export function originOf(request: FastifyRequest, publicUrl?: string): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '')
  const host = plainHost.test(request.host) ? request.host : 'localhost'
  const protocol = request.protocol === 'https' ? 'https' : 'http'
  return `${protocol}://${host}`
}

/** A stored media path ("/img/covers/x.jpg") as an absolute URL; absolute and empty values pass unchanged. */
export function mediaUrl(origin: string, stored: string): string {
  if (!stored || /^https?:\/\//i.test(stored)) return stored
  return origin + (stored.startsWith('/') ? stored : `/${stored}`)
}
