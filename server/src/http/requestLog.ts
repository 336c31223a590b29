import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify'
import type { ChildLoggerOptions } from 'pino'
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

type Bindings = Record<string, unknown>

/**
 * A request's logger that is made only when something logs through it. Fastify makes one per
 * request with its id bound, and binding a field on the redacting logger serialises it through
 * the redaction anew: most requests never log a line of their own.
 */
export class LazyLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options))
  }

  get level(): string {
    return this.made?.level ?? this.parent.level
  }
  set level(level: string) {
    this.real.level = level
  }

  info: FastifyBaseLogger['info'] = (...args: Parameters<FastifyBaseLogger['info']>) => this.real.info(...args)
  error: FastifyBaseLogger['error'] = (...args: Parameters<FastifyBaseLogger['error']>) => this.real.error(...args)
  debug: FastifyBaseLogger['debug'] = (...args: Parameters<FastifyBaseLogger['debug']>) => this.real.debug(...args)
  fatal: FastifyBaseLogger['fatal'] = (...args: Parameters<FastifyBaseLogger['fatal']>) => this.real.fatal(...args)
  warn: FastifyBaseLogger['warn'] = (...args: Parameters<FastifyBaseLogger['warn']>) => this.real.warn(...args)
  trace: FastifyBaseLogger['trace'] = (...args: Parameters<FastifyBaseLogger['trace']>) => this.real.trace(...args)
  silent: FastifyBaseLogger['silent'] = (...args: Parameters<FastifyBaseLogger['silent']>) => this.real.silent(...args)

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options)
  }
}
