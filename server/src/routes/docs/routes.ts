import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'

const docsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../docs')

/** The published documents. Only these names are served: a request never reaches the file system. */
export const DOCUMENTS = ['velarix_user_agreement.html', 'velarix_privacy_android.html', 'velarix_privacy_ios.html'] as const

interface Loaded {
  body: Buffer
  etag: string
}

const headers = {
  'content-type': 'text/html; charset=utf-8',
  'x-content-type-options': 'nosniff',
  // Plain text and inline style only; the app may show it in a frame of its own origin.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-cache',
}

export const docsRoutes: FastifyPluginAsync = async (app) => {
  const loaded = new Map<string, Loaded>()
  for (const name of DOCUMENTS) {
    const body = await readFile(path.join(docsDir, name))
    loaded.set(name, { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` })
  }

  app.get<{ Params: { name: string } }>('/doc/:name', async (request, reply) => {
    const doc = loaded.get(request.params.name)
    if (!doc) return reply.callNotFound()
    reply.headers({ ...headers, etag: doc.etag })
    if (request.headers['if-none-match'] === doc.etag) return reply.status(304).send()
    return reply.send(doc.body)
  })
}
