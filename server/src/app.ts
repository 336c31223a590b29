import type { Http2Session } from 'node:http2'
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify'
import { pino, type DestinationStream } from 'pino'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Config } from './config.js'
import { contentVersionOf, type ContentVersion } from './db/contentVersion.js'
import { openDatabase, type Database } from './db/database.js'
import { migrate } from './db/migrate.js'
import { keepStatistics } from './db/statistics.js'
import { seedIfEmpty } from './db/seed/index.js'
import { guardConnections } from './http/connections.js'
import { installErrorHandling } from './http/errors.js'
import { LazyLogger, RequestLog } from './http/requestLog.js'
import { authPlugin } from './auth/plugin.js'
import { smsPlugin } from './sms/plugin.js'
import { objectStorePlugin } from './objectStore/plugin.js'
import { routes } from './routes/index.js'
import { eventWriterPlugin } from './routes/events/writer.js'
import { mediaPlugin } from './media/plugin.js'
import { appPlugin } from './static/plugin.js'
import { castingPlugin } from './casting/plugin.js'
import { tvHttpPlugin } from './media/tvHttp.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    config: Config
    /** One per server: every cache of public content is built on it. */
    contentVersion: ContentVersion
  }
}

export type App = FastifyInstance

/**
 * Secrets and codes never reach the log: requests are logged without headers or bodies, and
 * these paths are masked should anything log them as fields anyway.
 */
const logRedact = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'token',
  '*.token',
  'validCode',
  '*.validCode',
  'codeHash',
  '*.codeHash',
  'tokenHash',
  '*.tokenHash',
]

export interface BuildOptions {
  /** Runs on the bare instance before any plugin: tests add their checks of every reply here. */
  instrument?: (app: FastifyInstance) => void
}

/**
 * The log on standard output, written without blocking: a line joins a buffer that is written
 * while requests go on (pino's asynchronous destination), and whatever is still buffered is
 * written synchronously when the process exits, so a normal stop loses no line.
 */
function standardOutput(level: string): DestinationStream | undefined {
  return level === 'silent' ? undefined : pino.destination({ dest: 1, sync: false })
}

export async function buildServer(config: Config, options: BuildOptions = {}): Promise<App> {
  // With a certificate: HTTPS, HTTP/2 for clients that offer it, HTTP/1.1 for the others. The
  // routes see the same request and reply either way, so the instance keeps the plain type.
  const transport = config.tls ? { http2: true as const, https: { allowHTTP1: true, cert: config.tls.cert, key: config.tls.key } } : {}
  const stream = config.logStream ?? standardOutput(config.logLevel)
  const app = (Fastify as (options: object) => FastifyInstance)({
    ...transport,
    logger: { level: config.logLevel, redact: logRedact, stream },
    logController: new RequestLog(stream ? pino({ level: config.logLevel }, stream) : pino({ level: 'silent' })),
    childLoggerFactory: (logger: FastifyBaseLogger, bindings: Record<string, unknown>, options: object) => new LazyLogger(logger, bindings, options),
    bodyLimit: 256 * 1024,
    trustProxy: config.trustProxy,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: true, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>()
  options.instrument?.(app)
  guardConnections(app.server, config.connections)
  if (config.tls) {
    // A browser keeps its HTTP/2 session open; closing the server tells each to end (GOAWAY)
    // once its open streams are done, rather than waiting out the session time-out.
    const sessions = new Set<Http2Session>()
    app.server.on('session', (session: Http2Session) => {
      sessions.add(session)
      session.once('close', () => sessions.delete(session))
    })
    app.addHook('preClose', async () => {
      for (const session of sessions) session.close()
    })
  }

  const db = await openDatabase(config)
  const migrated = await migrate(db)
  if (config.seed) await seedIfEmpty(db, config.mediaDir)
  const stopStatistics = await keepStatistics(db, migrated)
  app.decorate('db', db)
  app.decorate('config', config)
  // Stopped before the database closes (hooks run in the order they were added).
  const contentVersion = contentVersionOf(db, config.contentPollMs)
  app.decorate('contentVersion', contentVersion)
  app.addHook('onClose', async () => contentVersion.stop())
  app.addHook('onClose', async () => {
    stopStatistics()
    await db.destroy()
  })

  installErrorHandling(app)
  // The app sends the JSON content type on every call, also on POSTs without a body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('malformed JSON'), { statusCode: 400 }), undefined)
    }
  })
  await app.register(authPlugin)
  await app.register(smsPlugin)
  await app.register(objectStorePlugin)
  await app.register(eventWriterPlugin)
  for (const plugin of routes) await app.register(plugin)
  // The services beside the API, each a folder with its plugin.
  await app.register(mediaPlugin)
  if (config.tls) await app.register(tvHttpPlugin)
  if (config.castBridge) await app.register(castingPlugin)
  if (config.appDir) await app.register(appPlugin, { appDir: config.appDir })
  return app
}
