import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** A reply as it goes out: its JSON text and the tag phones revalidate it with. */
export interface Prepared {
  text: string
  etag: string
}

export function prepare(reply: FastifyReply, body: unknown): Prepared {
  // The route's own reply schema writes the text (fast-json-stringify), once per content version.
  const text = String(reply.serialize(body))
  return { text, etag: `"${createHash('sha1').update(text).digest('base64url')}"` }
}

/** Keys kept per content version; past it the cache starts again, so odd queries cannot grow it without end. */
const MAX_ENTRIES = 5000

/**
 * Public content, built once per content version and kept in memory. Entries are promises, so
 * requests arriving while one is built wait for it instead of building it again. The version is
 * read before a build, so what is kept is never older than the version it is kept under.
 */
export class ContentCache {
  private version: number | string = -1
  private entries = new Map<string, Promise<unknown>>()

  constructor(private readonly currentVersion: () => Promise<number | string>) {}

  async get<T>(key: string, build: () => Promise<T>): Promise<T> {
    const version = await this.currentVersion()
    if (version !== this.version) {
      this.version = version
      this.entries = new Map()
    }
    let entry = this.entries.get(key) as Promise<T> | undefined
    if (!entry) {
      if (this.entries.size >= MAX_ENTRIES) this.entries.clear()
      const entries = this.entries
      entry = build()
      entries.set(key, entry)
      // A failed build is not kept: the next request tries again.
      entry.catch(() => entries.get(key) === entry && entries.delete(key))
    }
    return entry
  }
}

/**
 * Sends a prepared reply: 304 when the phone already holds it, otherwise the text. Phones may
 * keep public replies but ask again each time (no-cache), so a revalidation costs a few bytes.
 */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, prepared: Prepared, personal = false) {
  reply.header('etag', prepared.etag)
  reply.header('cache-control', personal ? 'private, no-cache' : 'no-cache')
  if (personal) reply.header('vary', 'authorization')
  const held = request.headers['if-none-match']
  if (held && held.split(/\s*,\s*/).some((tag) => tag === prepared.etag || tag === `W/${prepared.etag}`)) {
    return reply.code(304).send()
  }
  return reply.type('application/json; charset=utf-8').send(prepared.text)
}

/** Sends a prepared reply as it is, without tags (replies to POSTs, which phones do not keep). */
export function sendText(reply: FastifyReply, prepared: Prepared) {
  return reply.type('application/json; charset=utf-8').send(prepared.text)
}
