import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { insideRoot, rangesAsRfc } from '../http/staticFiles.js'
import { firstScreenWriter } from './firstScreen.js'
import { appPolicy } from './policy.js'

/** The built app: its files, and index.html for every page address (the app routes itself). */
export const appPlugin: FastifyPluginAsync<{ appDir: string }> = async (app, { appDir }) => {
  const indexFile = path.join(appDir, 'index.html')
  if (!fs.existsSync(indexFile)) {
    app.log.warn('app build missing; run npm run build')
    return
  }
  const pageHeaders = {
    // A release reaches phones at their next start: the page is revalidated every time.
    'cache-control': 'no-cache',
    'content-security-policy': appPolicy(app.config),
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'strict-origin-when-cross-origin',
  }
  const assets = `${path.sep}assets${path.sep}`
  app.addHook('onRequest', rangesAsRfc(appDir, '/'))
  await app.register(fastifyStatic, {
    root: appDir,
    // Files are looked up per request, so a rebuild is served without a restart.
    wildcard: true,
    index: false,
    preCompressed: true,
    maxAge: '1h',
    onFile: insideRoot(appDir),
    // Runs after the plugin's own headers, so its max-age is replaced where it must not hold.
    setHeaders(reply: FastifyReply, file: string) {
      reply.header('x-content-type-options', 'nosniff')
      // Hashed bundles never change; everything else is revalidated after an hour at most.
      if (file.includes(assets)) reply.header('cache-control', 'public, max-age=31536000, immutable')
      else if (/\.html(\.(br|gz))?$/.test(file)) reply.headers(pageHeaders)
      // The service worker decides what the app runs; a new one must be found at the next start.
      else if (path.basename(file) === 'sw.js') reply.header('cache-control', 'no-cache')
    },
  })
  const firstScreen = firstScreenWriter(app, indexFile)
  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    const page = await firstScreen(request)
    reply.headers({ ...pageHeaders, 'x-content-type-options': 'nosniff', etag: page.etag, vary: 'accept-encoding' })
    if (request.headers['if-none-match'] === page.etag) return reply.code(304).send()
    reply.type('text/html; charset=utf-8')
    if (/\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''))) return reply.header('content-encoding', 'br').send(page.br)
    return reply.send(page.html)
  }
  app.get('/', sendIndex)
  app.get('/pages/*', sendIndex)
  app.get('/modules/*', sendIndex)
}

