import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, STATUS_LOGIN } from '../http/envelope.js'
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
