import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { insideRoot, rangesAsRfc } from '../http/staticFiles.js'
import { dlnaHeaders } from './dlna.js'

/** A video, or beside it its captions and its reference poses (see server/media-src/README.md): plain names only. */
const SERVED = /^\/?[a-z0-9-]+\.(mp4|vtt|json)$/i
const NAME = /^[a-z0-9-]+$/i
const WEEK = 7 * 24 * 3600

/** Whether an Accept-Encoding header takes gzip (a q of 0 refuses it). */
export function takesGzip(header: string | undefined): boolean {
  if (!header) return false
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name !== 'gzip' && name !== '*') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/** GET /media/videos/*: the lesson videos, with range requests so players can seek. */
export const videosRoutes: FastifyPluginAsync = async (app) => {
  const root = path.join(app.config.mediaDir, 'videos')
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.split('?')[0].toLowerCase().endsWith('.mp4')) reply.headers(dlnaHeaders(request.headers))
  })
  app.addHook('onRequest', rangesAsRfc(root, '/media/videos/'))
  await app.register(fastifyStatic, {
    root,
    prefix: '/media/videos/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    acceptRanges: true,
    maxAge: '7d',
    allowedPath: (pathName) => SERVED.test(pathName),
    onFile: insideRoot(root),
    setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
  })

  // Motion tracks are kept gzipped (they are most of their size in repeated digits) and sent as
  // they are to every client that takes gzip, unpacked for one that does not.
  const inside = insideRoot(root)
  app.get<{ Params: { name: string } }>('/media/videos/:name.motion.json', async (request, reply) => {
    const { name } = request.params
    const file = path.join(root, `${name}.motion.json.gz`)
    const info = NAME.test(name) ? await stat(file).catch(() => undefined) : undefined
    if (!info?.isFile()) return reply.code(404).send({ message: 'Not Found', statusCode: 404 })
    await inside(file)
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('cache-control', `public, max-age=${WEEK}`)
      .header('etag', etag)
      .header('vary', 'accept-encoding')
      .header('x-content-type-options', 'nosniff')
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    const packed = await readFile(file)
    if (takesGzip(request.headers['accept-encoding'])) return reply.header('content-encoding', 'gzip').send(packed)
    return reply.send(gunzipSync(packed))
  })
}
