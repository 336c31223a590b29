import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Config } from '../config.js'
import { insideRoot } from '../http/staticFiles.js'

/**
 * The policy of the app's page. Scripts and stylesheets come from this server only; inline
 * styles stay allowed because the page's first paint and the widget library's runtime
 * positioning use them. Pictures and videos may also come from the listed origins (media URLs
 * are built on them) and the avatar store; the in-app web page frames any http(s) address.
 */
export function appPolicy(config: Pick<Config, 'publicOrigins' | 'objectStore'>): string {
  const store = config.objectStore?.url ? [new URL(config.objectStore.url).origin] : []
  const media = ["'self'", ...config.publicOrigins, ...store].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${media} data: blob:`,
    `media-src ${media} blob:`,
    `connect-src ${media}`,
    "font-src 'self' data:",
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The built app: its files, and index.html for every page address (the app routes itself). */
export const serveApp: FastifyPluginAsync<{ appDir: string }> = async (app, { appDir }) => {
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
  const sendIndex = (_req: FastifyRequest, reply: FastifyReply) => reply.sendFile('index.html')
  app.get('/', sendIndex)
  app.get('/pages/*', sendIndex)
  app.get('/modules/*', sendIndex)
}
