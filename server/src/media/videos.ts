import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'

/** GET /media/videos/*: the lesson videos, with range requests so players can seek. */
export const videosPlugin: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: path.join(app.config.mediaDir, 'videos'),
    prefix: '/media/videos/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    acceptRanges: true,
    maxAge: '7d',
    allowedPath: (pathName) => pathName.toLowerCase().endsWith('.mp4'),
  })
}
