import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'

const docsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../docs')

/** The published documents. */
export const DOCUMENTS = ['velarix_user_agreement.html', 'velarix_privacy_android.html', 'velarix_privacy_ios.html'] as const
/** The one stylesheet the documents link. */
export const STYLESHEET = 'doc.css'

interface Loaded {
  body: Buffer
  etag: string
  headers: Record<string, string>
}

const common = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-cache',
}

const documentHeaders = {
  ...common,
  'content-type': 'text/html; charset=utf-8',
  // Plain text styled by the stylesheet beside it; the app may show it in a frame of its own origin.
  'content-security-policy': "default-src 'none'; style-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
  'x-frame-options': 'SAMEORIGIN',
}

const stylesheetHeaders = { ...common, 'content-type': 'text/css; charset=utf-8' }

/** Only these names are served: a request never reaches the file system. */
const FILES = [...DOCUMENTS, STYLESHEET]

export const docsRoutes: FastifyPluginAsync = async (app) => {
  const loaded = new Map<string, Loaded>()
  for (const name of FILES) {
    const body = await readFile(path.join(docsDir, name))
    const headers = name === STYLESHEET ? stylesheetHeaders : documentHeaders
    loaded.set(name, { body, headers, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` })
  }

  app.get<{ Params: { name: string } }>('/doc/:name', async (request, reply) => {
    const file = loaded.get(request.params.name)
    if (!file) return reply.callNotFound()
    reply.headers({ ...file.headers, etag: file.etag })
    if (request.headers['if-none-match'] === file.etag) return reply.status(304).send()
    return reply.send(file.body)
  })
}
