import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, STATUS_LOGIN } from '../http/envelope.js'
import { listenTo } from '../db/database.js'
import { attachSessionCache, SessionCache, VIEWER_CHANNEL } from './sessionCache.js'
import { findSession } from './sessions.js'
import { sha256 } from './tokens.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user, 0 when none. */
    userId: number
    /** When the login of the request's session was made (ms), 0 without one. */
    loginAt: number
  }
  interface FastifyInstance {
    /** preHandler: answers 10001 unless a live token is sent. */
    requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>
    /** preHandler: sets userId when a live token is sent, never refuses. */
    optionalUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>
    /** PostgreSQL: the sessions and favourites kept for a moment (see SessionCache); undefined on SQLite. */
    sessionCache: SessionCache | undefined
  }
}

/** The token of the Authorization header, sent bare (as the app does) or as "Bearer <token>". */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization
  if (typeof header !== 'string') return ''
  return header.trim().replace(/^bearer\s+/i, '')
}

/** The stored hash of the request's token, or undefined when it sends none that could be one. */
export function tokenHashOf(request: FastifyRequest): string | undefined {
  const token = tokenOf(request)
  return token && token.length <= 200 ? sha256(token) : undefined
}

export const authPlugin = fp(async (app) => {
  app.decorateRequest('userId', 0)
  app.decorateRequest('loginAt', 0)

  const { config } = app
  const cache = config.sessionCacheMs > 0 ? new SessionCache({ ttlMs: config.sessionCacheMs, tokenIdleMs: config.tokenIdleMs, tokenMaxMs: config.tokenMaxMs }) : undefined
  const listener = cache && listenTo(app.db, VIEWER_CHANNEL, (message) => cache.notice(message), (listening) => cache.setListening(listening))
  if (cache && listener) {
    attachSessionCache(app.db, cache)
    // Serving starts either way; until the server listens, every request reads its session.
    await listener.started
    app.addHook('onClose', () => listener.stop())
  }
  app.decorate('sessionCache', listener ? cache : undefined)

  async function resolve(request: FastifyRequest): Promise<number> {
    const token = tokenOf(request)
    if (!token || token.length > 200) return 0
    const session = await findSession(app.db, token, app.config, app.config.now())
    request.loginAt = session?.createdAt ?? 0
    return session?.userId ?? 0
  }

  app.decorate('optionalUser', async (request: FastifyRequest) => {
    request.userId = await resolve(request)
  })
  app.decorate('requireUser', async (request: FastifyRequest, reply: FastifyReply) => {
    request.userId = await resolve(request)
    if (!request.userId) return reply.send(fail('登录过期，请重新登录', STATUS_LOGIN))
  })
})
