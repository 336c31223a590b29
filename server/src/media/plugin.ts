import type { FastifyPluginAsync } from 'fastify'
import { picturesRoutes } from './pictures.js'
import { videosRoutes } from './videos.js'

/** The picture host (/img/*, with thumbnails) and the lesson videos (/media/videos/*). */
export const mediaPlugin: FastifyPluginAsync = async (app) => {
  await app.register(picturesRoutes)
  await app.register(videosRoutes)
}
