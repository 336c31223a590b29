import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { COURSE_MISSING, COURSE_WITHDRAWN, courseProblem } from '../content/availability.js'
import { findCourseState } from '../content/repository.js'
import { addCollect, cancelCollect } from './repository.js'
import { CollectBody, CollectReply } from './schemas.js'

/** The user's favourite courses; every query is bound to request.userId. */
export const collectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const user = { preHandler: app.requireUser }

  app.post('/api/user/collect/add', { ...user, schema: { body: CollectBody, response: { 200: CollectReply } } }, async (request) => {
    const { courseId } = request.body
    const problem = await courseProblem(db, courseId)
    if (problem) return fail(problem === 'missing' ? COURSE_MISSING : `${COURSE_WITHDRAWN}，无法收藏`)
    await addCollect(db, request.userId, courseId, config.now())
    return ok(null, '收藏成功')
  })

  // Cancelling works for withdrawn and deleted courses too, so such favourites can be removed.
  app.post('/api/user/collect/cancel', { ...user, schema: { body: CollectBody, response: { 200: CollectReply } } }, async (request) => {
    const { courseId } = request.body
    if (!(await findCourseState(db, courseId))) return fail(COURSE_MISSING)
    await cancelCollect(db, request.userId, courseId)
    return ok(null, '已取消收藏')
  })
}
