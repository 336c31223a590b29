import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { originOf } from '../../media/urls.js'
import { course } from '../content/present.js'
import { PROBLEM_TEXT, courseProblem } from '../content/availability.js'
import { localTime } from '../../time/calendar.js'
import { listRecent, recordExercise } from './repository.js'
import { CourseIdBody, EmptyReply, RecentReply } from './schemas.js'

/** How many courses the home page lists as recent exercises. */
export const RECENT_LIMIT = 3

/** The user's own exercise records; every query is bound to request.userId. */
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
    const origin = originOf(request)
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
}
