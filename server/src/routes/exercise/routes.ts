/*
 * Records that a signed-in user started a course, reads those records back as a short recent list
 * or as pages grouped by day, and deletes chosen ones. Handlers run behind app.requireUser, leave
 * the SQL to the repositories and wrap the outcome in ok or fail. Stored times are milliseconds
 * and become local text in config.timeZone only when a reply is built.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { shownFlags } from '../content/shownFlags.js'
import { mediaUrl, originOf } from '../../media/urls.js'
import { course } from '../content/present.js'
import { PROBLEM_TEXT, courseProblem } from '../content/availability.js'
import { localTime } from '../../time/calendar.js'
import { ownPaging } from '../../http/paging.js'
import { historySeconds } from '../stats/repository.js'
import { listHistory, listRecent, recordExercise, removeRecords } from './repository.js'
import { EmptyReply, RemovedReply } from '@lumora/contract/envelope'
import { CourseIdBody, DeleteExercisesBody, HistoryPageQuery, HistoryPageReply, RecentReply } from '@lumora/contract/records'

/** How many courses the home page lists as recent exercises. */
export const RECENT_LIMIT = 3

/** The user's own exercise records; every query is bound to request.userId. */
export const exerciseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const user = { preHandler: app.requireUser }

  app.post('/api/user/exercise/addExerciseRecord', { ...user, schema: { body: CourseIdBody, response: { 200: EmptyReply } } }, async (request) => {
    const { courseId } = request.body
    // A problem is a key into PROBLEM_TEXT and ends the request before anything is written.
    const problem = await courseProblem(db, courseId)
    if (problem) return fail(PROBLEM_TEXT[problem])
    // One clock reading gives both the day and the timestamp, so they cannot disagree around
    // midnight: 16:30 UTC on 1 May is stored under 2 May in a UTC+8 zone.
    const now = config.now()
    await recordExercise(db, request.userId, courseId, localTime(now, config.timeZone).date, now)
    return ok(null, '已记录')
  })

  app.get('/api/user/exercise/recentList', { ...user, schema: { response: { 200: RecentReply } } }, async (request) => {
    const origin = originOf(request)
    const rows = await listRecent(db, request.userId, RECENT_LIMIT)
    // The spread comes first so that id ends up as the record's id; the course's own id moves to
    // courseId.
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

  app.get('/api/user/exercise/listByPage', { ...user, schema: { querystring: HistoryPageQuery, response: { 200: HistoryPageReply } } }, async (request) => {
    const origin = originOf(request)
    const { size, ...page } = ownPaging(request.query)
    const { days, entries, total } = await listHistory(db, request.userId, { ...page, before: request.query.before })
    // Asks only for this page's days. Both maps may lack a key, which then shows as 0 seconds.
    const practised = await historySeconds(db, request.userId, days)
    const list = days.map((day) => ({
      // The day itself names the group: yyyyMMdd.
      id: Number(day.replaceAll('-', '')),
      exerciseDate: day,
      seconds: practised.perDay.get(day) ?? 0,
      details: entries
        .filter((e) => e.exerciseDate === day)
        .map((e) => ({
          id: e.id,
          courseId: e.courseId,
          adverType: 1,
          title: e.title,
          advCover: mediaUrl(origin, e.advCover),
          ...shownFlags(e),
          updateDate: localTime(Number(e.updatedAt), config.timeZone).dateTime,
          seconds: practised.played.get(`${e.courseId}|${day}`) ?? 0,
        })),
    }))
    return ok({ list, total, size })
  })

  app.post('/api/user/exercise/delete', { ...user, schema: { body: DeleteExercisesBody, response: { 200: RemovedReply } } }, async (request) => {
    // Repeated ids collapse first, so [7, 7, 9] is passed on as [7, 9]. Removing nothing is still
    // a success, with its own message.
    const removed = await removeRecords(db, request.userId, [...new Set(request.body.detailIds)])
    return ok({ removed }, removed ? `已移除${removed}条记录` : '没有可移除的记录')
  })
}
