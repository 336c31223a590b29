import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { calendarDate } from './calendar.js'
import { addClockIn, courseExists } from './repository.js'
import { ClockInBody, ClockInReply } from './schemas.js'

export const planRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  // Sent by the course player at the end of each segment and after five minutes of playing.
  app.post('/api/exercisePlan/clockIn', { preHandler: app.requireUser, schema: { body: ClockInBody, response: { 200: ClockInReply } } }, async (request) => {
    const { courseId } = request.body
    if (!(await courseExists(db, courseId))) return fail('课程不存在')
    const now = config.now()
    await addClockIn(db, request.userId, courseId, calendarDate(now, config.timeZone), now)
    return ok(null, '打卡成功')
  })
}
