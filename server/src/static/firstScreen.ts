import { createHash } from 'node:crypto'
import fs from 'node:fs'
import zlib, { brotliCompressSync } from 'node:zlib'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { THUMB, thumbnailQuery } from '@lumora/contract/thumbnails'
import { originOf } from '../media/urls.js'
import { adverReply, bannerReply } from '../routes/content/replies.js'
import { ContentCache } from '../routes/content/cache.js'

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
export function firstScreenWriter(app: FastifyInstance, indexFile: string) {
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
