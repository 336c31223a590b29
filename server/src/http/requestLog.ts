import type { FastifyInstance } from 'fastify'

/**
 * One short line per answered request, in place of Fastify's two ("incoming request" and
 * "request completed"). The path is logged without its query, which may carry a phone number.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const at = request.url.indexOf('?')
    request.log.info(
      { method: request.method, path: at < 0 ? request.url : request.url.slice(0, at), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    )
  })
}
