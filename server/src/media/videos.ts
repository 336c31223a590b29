import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { insideRoot } from '../http/staticFiles.js'

/** GET /media/videos/*: the lesson videos, with range requests so players can seek. */
export const videosPlugin: FastifyPluginAsync = async (app) => {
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
    allowedPath: (pathName) => pathName.toLowerCase().endsWith('.mp4'),
    onFile: insideRoot(root),
    setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
  })
}
