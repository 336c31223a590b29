/*
 * Accepts a signed-in user's feedback, checking the text first and the hourly limit second, so
 * refused text never reaches the database.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { FeedbackBody } from '@lumora/contract/account'
import { EmptyReply } from '@lumora/contract/envelope'
import { fail, ok } from '../../http/envelope.js'
import { addFeedbackWithin } from './repository.js'
import { feedbackProblem } from './rules.js'

const HOUR = 60 * 60_000

export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.post('/api/user/feedback/commit', { preHandler: app.requireUser, schema: { body: FeedbackBody, response: { 200: EmptyReply } } }, async (request) => {
    // Trimming comes first, so blanks alone count as empty and the stored text is the one checked.
    const content = request.body.content.trim()
    const problem = feedbackProblem(content)
    if (problem) return fail(problem)
    const now = config.now()
    // The window slides: feedback exactly one hour old no longer counts.
    if (!(await addFeedbackWithin(db, request.userId, content, now, now - HOUR, config.feedbackPerHour))) return fail('反馈已收到，请稍后再提交新的意见')
    return ok(null, '提交成功，感谢您的反馈')
  })
}
