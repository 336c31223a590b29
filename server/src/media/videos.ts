import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { insideRoot } from '../http/staticFiles.js'

/** A video, or beside it its captions and its reference poses (see server/media-src/README.md): plain names only. */
const SERVED = /^\/?[a-z0-9-]+\.(mp4|vtt|json)$/i

/** GET /media/videos/*: the lesson videos, with range requests so players can seek. */
export const videosRoutes: FastifyPluginAsync = async (app) => {
  const root = path.join(app.config.mediaDir, 'videos')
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
}
