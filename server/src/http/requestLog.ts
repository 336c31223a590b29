import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

/**
 * One short line per answered request, in place of Fastify's two ("incoming request" and
 * "request completed"). The path is logged without its query, which may carry a phone number.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const at = request.url.indexOf('?')
    const line = { method: request.method, path: at < 0 ? request.url : request.url.slice(0, at), status: reply.statusCode, ms: Math.round(reply.elapsedTime) }
    if (error) reply.log.error({ ...line, err: error }, 'request')
    else reply.log.info(line, 'request')
  }
}
