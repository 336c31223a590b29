import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { originOf } from '../../media/urls.js'
import { course } from '../content/present.js'
import { COURSE_MISSING, COURSE_WITHDRAWN, PROBLEM_TEXT, courseProblem } from '../content/availability.js'
import { findCourseState } from '../content/repository.js'
import { localTime } from '../../time/calendar.js'
import { addCollect, cancelCollect, listRecent, recordExercise } from './repository.js'
import { CourseIdBody, EmptyReply, RecentReply } from './schemas.js'

/** How many courses the home page lists as recent exercises. */
export const RECENT_LIMIT = 3

/** The user's own exercise records and favourites; every query is bound to request.userId. */
export const exerciseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const user = { preHandler: app.requireUser }

  app.post('/api/user/exercise/addExerciseRecord', { ...user, schema: { body: CourseIdBody, response: { 200: EmptyReply } } }, async (request) => {
    const { courseId } = request.body
    const problem = await courseProblem(db, courseId)
    if (problem) return fail(PROBLEM_TEXT[problem])
    const now = config.now()
    await recordExercise(db, request.userId, courseId, localTime(now, config.timeZone).date, now)
    return ok(null, '已记录')
  })

  app.get('/api/user/exercise/recentList', { ...user, schema: { response: { 200: RecentReply } } }, async (request) => {
    const origin = originOf(request, config.publicUrl)
    const rows = await listRecent(db, request.userId, RECENT_LIMIT)
    return ok(
      rows.map((r) => ({
        ...course(r, origin),
        id: r.recordId,
        courseId: r.id,
        adverType: 1,
        updateDate: localTime(Number(r.updatedAt), config.timeZone).dateTime,
      })),
    )
  })

  app.post('/api/user/collect/add', { ...user, schema: { body: CourseIdBody, response: { 200: EmptyReply } } }, async (request) => {
    const { courseId } = request.body
    const problem = await courseProblem(db, courseId)
    if (problem) return fail(problem === 'missing' ? COURSE_MISSING : `${COURSE_WITHDRAWN}，无法收藏`)
    await addCollect(db, request.userId, courseId, config.now())
    return ok(null, '收藏成功')
  })

  // Cancelling works for withdrawn and deleted courses too, so such favourites can be removed.
  app.post('/api/user/collect/cancel', { ...user, schema: { body: CourseIdBody, response: { 200: EmptyReply } } }, async (request) => {
    const { courseId } = request.body
    if (!(await findCourseState(db, courseId))) return fail(COURSE_MISSING)
    await cancelCollect(db, request.userId, courseId)
    return ok(null, '已取消收藏')
  })
}
