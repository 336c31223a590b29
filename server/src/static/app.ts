import { createHash } from 'node:crypto'
import fs from 'node:fs'
import zlib, { brotliCompressSync } from 'node:zlib'
import path from 'node:path'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Config } from '../config.js'
import { insideRoot } from '../http/staticFiles.js'
import { THUMB, thumbnailQuery } from '@lumora/contract/thumbnails'
import { originOf } from '../media/urls.js'
import { adverReply, bannerReply } from '../routes/content/routes.js'
import { ContentCache } from '../routes/content/cache.js'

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

/** Where the app finds the replies written into its page (app/src/api/firstData.ts reads it). */
export const FIRST_DATA_ID = 'first-data'

/** JSON that stays JSON inside a script element: no "</script>" or "<!--" can end it early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * The app page with the home page's first replies in it (banners, the "main" advert group) and
 * a preload of the first banner picture at the size the carousel shows, so the first paint waits
 * on one request less and the picture starts with the page. The same for every visitor: neither
 * reply depends on who asks. Built once per content version, app build and origin.
 */
function firstScreenWriter(app: FastifyInstance, indexFile: string) {
  const cache = new ContentCache(app.contentVersion.current)
  return async (request: FastifyRequest): Promise<{ html: string; br: Buffer; etag: string }> => {
    const base = originOf(request)
    // A rebuild is served without a restart, so the page's own file is part of the key.
    const { mtimeMs, size } = fs.statSync(indexFile)
    return cache.get(`${base} ${mtimeMs} ${size}`, async () => {
      const [banners, advers] = await Promise.all([bannerReply(app.db, 'mainTop', base), adverReply(app.db, 'main', base)])
      const first = banners.data[0]?.imgUrl
      const [w, h] = THUMB.banner
      const preload = first ? `<link rel="preload" as="image" fetchpriority="high" href="${escapeAttribute(`${first}?${thumbnailQuery(w, h)}`)}">` : ''
      const data = { 'banners:mainTop': banners, 'advers:main': advers }
      const block = `${preload}<script type="application/json" id="${FIRST_DATA_ID}">${scriptJson(data)}</script>`
      const html = fs.readFileSync(indexFile, 'utf8').replace('</head>', `${block}</head>`)
      const br = brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
      return { html, br, etag: `"${createHash('sha1').update(html).digest('base64url')}"` }
    })
  }
}
