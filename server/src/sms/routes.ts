import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../http/envelope.js'
import { mobileProblem } from './mobile.js'
import { clientKey, isLoopback } from '../limits/client.js'
import { LatestCodeQuery, LatestCodeReply, SendCodeBody } from '@lumora/contract/account'
import { EmptyReply } from '@lumora/contract/envelope'

export const smsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/api/sms/sendLoginCode', { schema: { body: SendCodeBody, response: { 200: EmptyReply } } }, async (request) => {
    const mobile = (request.body.mobile ?? '').trim()
    const problem = mobileProblem(mobile)
    if (problem) return fail(problem)
    const result = await app.smsCodes.issue(mobile, 'login', clientKey(request.ip))
    return result.ok ? ok(null, '验证码已发送') : fail(result.msg)
  })

  const outbox = app.smsOutbox
  if (!outbox || app.config.nodeEnv === 'production') return
  // Development only: lets a developer or a test on this machine read the code that "was sent".
  // The socket's own address decides, never a forwarded header, and a request a proxy on this
  // machine passes on is not local. A phone on the same network reads its code in the server log.
  app.get('/dev/sms/latest', { schema: { querystring: LatestCodeQuery, response: { 200: LatestCodeReply } } }, async (request, reply) => {
    const proxied = request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined
    if (proxied || !isLoopback(request.socket.remoteAddress)) return reply.callNotFound()
    const entry = outbox.latest(request.query.mobile.trim())
    return entry ? ok(entry) : fail('该手机号暂无验证码')
  })
}
