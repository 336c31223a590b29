/*
 * Passes a trimmed, checked mobile number to the app's code issuer and wraps the outcome in the
 * reply envelope; where the app has an outbox, a second route reads back the latest entry for a
 * number.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { mobileProblem } from '../../sms/mobile.js'
import { LatestCodeQuery, LatestCodeReply, SendCodeBody, SendCodeReply } from './schemas.js'

export const smsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/api/sms/sendLoginCode', { schema: { body: SendCodeBody, response: { 200: SendCodeReply } } }, async (request) => {
    // A missing number becomes an empty string, so mobileProblem judges it too; the check and the
    // issuer both get the trimmed text.
    const mobile = (request.body.mobile ?? '').trim()
    const problem = mobileProblem(mobile)
    if (problem) return fail(problem)
    const result = await app.smsCodes.issue(mobile, 'login')
    return result.ok ? ok(null, '验证码已发送') : fail(result.msg)
  })

  const outbox = app.smsOutbox
  // Without an outbox the plugin ends here and the route below is never registered.
  if (!outbox) return
  // Development only: lets a developer or a test read the code that "was sent".
  app.get('/dev/sms/latest', { schema: { querystring: LatestCodeQuery, response: { 200: LatestCodeReply } } }, async (request) => {
    // Trimmed as when sending, so stray spaces around the number do not miss its entry.
    const entry = outbox.latest(request.query.mobile.trim())
    return entry ? ok(entry) : fail('该手机号暂无验证码')
  })
}
