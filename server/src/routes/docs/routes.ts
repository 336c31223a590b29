import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { PUBLISHED } from '@lumora/contract/documents/published'
import { insideRoot, rangesAsRfc } from '../../http/staticFiles.js'

/** The published pages, written from the documents' blocks (make.ts), and their stylesheet. */
export const docsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../docs')

/** The published documents. */
export const DOCUMENTS = Object.keys(PUBLISHED)
/** The one stylesheet the documents link. */
export const STYLESHEET = 'doc.css'

/** Only these names are served; any other path is answered as missing before a file is looked at. */
const FILES = new Set<string>([...DOCUMENTS, STYLESHEET].map((name) => `/${name}`))

const common = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // Revalidated every time (the ETag answers with 304), so a changed policy is read at once.
  'cache-control': 'no-cache',
}

const documentHeaders = {
  ...common,
  // Plain text styled by the stylesheet beside it; the app may show it in a frame of its own origin.
  'content-security-policy': "default-src 'none'; style-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
  'x-frame-options': 'SAMEORIGIN',
}

export const docsRoutes: FastifyPluginAsync = async (app) => {
  // The address as sent, before decoding: "%00", "%2F" or another spelling of a name is no name of the list.
  app.addHook('onRequest', async (request, reply) => {
    const pathName = request.url.split('?')[0].slice('/doc'.length)
    if (!FILES.has(pathName)) return reply.callNotFound()
  })
  app.addHook('onRequest', rangesAsRfc(docsDir, '/doc/'))
  await app.register(fastifyStatic, {
    root: docsDir,
    prefix: '/doc/',
    decorateReply: false,
    index: false,
    list: false,
    cacheControl: false,
    allowedPath: (pathName) => FILES.has(pathName),
    onFile: insideRoot(docsDir),
    setHeaders: (reply: FastifyReply, file: string) => reply.headers(file.endsWith('.css') ? common : documentHeaders),
  })
}
