import type { FastifyInstance } from 'fastify'
import type { TSchema } from 'typebox'
import Value from 'typebox/value'
import { EmptyReply } from '@lumora/contract/envelope'

/**
 * Fastify's reply schema only writes the reply (it drops unknown fields and coerces the rest), so
 * a handler can still send what the app cannot read. Every JSON reply a test server sends is
 * checked here against the contract schema of its route and status; a 4xx/5xx without one must
 * be the plain refusal envelope. What does not fit is kept and fails the test (helpers.ts).
 * Files that happen to be JSON (captions' poses, motion tracks under /media/) are files, not
 * replies: only routes with a reply schema and the services' own paths are held to it.
 */
const SERVICES = /^\/(api|appconfig|data|cast|dev)\//

const problems: string[] = []

export function takeReplyProblems(): string[] {
  return problems.splice(0)
}

function bodyOf(payload: unknown): unknown {
  const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return Symbol('not JSON')
  }
}

export function checkRepliesAgainstContract(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!/\bjson\b/.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const replies = (request.routeOptions.schema?.response ?? {}) as Record<string, TSchema>
    if (!Object.keys(replies).length && !SERVICES.test(request.url)) return payload
    const body = bodyOf(payload)
    if (body === undefined) return payload
    const where = `${request.method} ${request.url} (HTTP ${reply.statusCode})`
    if (typeof body === 'symbol') {
      problems.push(`${where}: a JSON reply that is not JSON`)
      return payload
    }
    const schema = replies[reply.statusCode] ?? replies[`${Math.floor(reply.statusCode / 100)}xx`] ?? (reply.statusCode >= 400 ? EmptyReply : undefined)
    if (!schema) problems.push(`${where}: a JSON reply with no reply schema`)
    else if (!Value.Check(schema, body)) {
      const first = [...Value.Errors(schema, body)].slice(0, 3).map((e) => `${e.instancePath || '/'} ${e.message}`)
      problems.push(`${where}: does not fit its schema: ${first.join('; ')}`)
    }
    return payload
  })
}
