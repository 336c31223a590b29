import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import type { Logger } from 'pino'

/**
 * One short line per answered request, in place of Fastify's two ("incoming request" and
 * "request completed"). The path is logged without its query, which may carry a phone number.
 * An answered request's line holds only these fields of ours, so it goes through `lines`, a logger
 * on the same stream without the redaction every other line passes (which clones and serialises
 * each line anew: a tenth of a cached reply's time); a failed one goes with its error through the
 * request's own logger, redacted.
 */
export class RequestLog extends LogController {
  constructor(private readonly lines: Logger) {
    super()
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const at = request.url.indexOf('?')
    const line = { method: request.method, path: at < 0 ? request.url : request.url.slice(0, at), status: reply.statusCode, ms: Math.round(reply.elapsedTime) }
    if (error) reply.log.error({ ...line, err: error }, 'request')
    else if (this.lines.isLevelEnabled('info')) this.lines.info({ reqId: request.id, ...line }, 'request')
  }
}
