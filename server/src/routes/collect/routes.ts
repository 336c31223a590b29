/*
 * Serves adding, cancelling, listing and batch removal of favourites. Adding demands a course that
 * can be opened, whereas cancelling needs only a course row and batch removal looks at no course.
 * The list joins paging values with an optional cursor, then reshapes the rows for the app.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { shownFlags } from '../content/shownFlags.js'
import { COURSE_MISSING, COURSE_WITHDRAWN, courseProblem } from '../content/availability.js'
import { findCourseState } from '../content/repository.js'
import { mediaUrl, originOf } from '../../media/urls.js'
import { addCollect, cancelCollect, listFavourites, removeFavourites } from './repository.js'
import { EmptyReply, RemovedReply } from '@lumora/contract/envelope'
import { BatchCancelBody, CourseIdBody, FavouritePageQuery, FavouritePageReply } from '@lumora/contract/records'
import { ownPaging } from '../../http/paging.js'

/** The user's favourite courses; every query is bound to request.userId. */
export const collectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const user = { preHandler: app.requireUser }

  app.post('/api/user/collect/add', { ...user, schema: { body: CourseIdBody, response: { 200: EmptyReply } } }, async (request) => {
    const { courseId } = request.body
    const problem = await courseProblem(db, courseId)
    // 'missing' covers deleted courses as well as unknown ids, so only a withdrawn course gets the
    // longer text.
    if (problem) return fail(problem === 'missing' ? COURSE_MISSING : `${COURSE_WITHDRAWN}，无法收藏`)
    // Adding the same course again leaves the existing favourite in place and still reports
    // success.
    await addCollect(db, request.userId, courseId, config.now())
    return ok(null, '收藏成功')
  })

  // Cancelling works for withdrawn and deleted courses too, so such favourites can be removed.
  app.post('/api/user/collect/cancel', { ...user, schema: { body: CourseIdBody, response: { 200: EmptyReply } } }, async (request) => {
    const { courseId } = request.body
    if (!(await findCourseState(db, courseId))) return fail(COURSE_MISSING)
    // Nothing is counted here: cancelling a course that was not a favourite also succeeds.
    await cancelCollect(db, request.userId, courseId)
    return ok(null, '已取消收藏')
  })

  app.get('/api/user/collect/listByPage', { ...user, schema: { querystring: FavouritePageQuery, response: { 200: FavouritePageReply } } }, async (request) => {
    const origin = originOf(request)
    // The remaining paging fields go on to listFavourites, which falls back to the offset when the
    // `after` favourite no longer exists; size is kept apart for the reply.
    const { size, ...page } = ownPaging(request.query)
    const { rows, total } = await listFavourites(db, request.userId, { ...page, after: request.query.after })
    const list = rows.map((r) => ({
      id: r.id,
      courseId: r.courseId,
      adverType: 1,
      title: r.title,
      advCover: mediaUrl(origin, r.advCover),
      keywords: r.keywords,
      ...shownFlags(r),
    }))
    return ok({ list, total, size })
  })

  app.post('/api/user/collect/batchCancel', { ...user, schema: { body: BatchCancelBody, response: { 200: RemovedReply } } }, async (request) => {
    // Repeated ids are dropped before the query, and the count comes from rows really deleted.
    // With [4, 4, 9] where only 4 is the user's, removed is 1; zero is still an ok reply, with
    // another text.
    const removed = await removeFavourites(db, request.userId, [...new Set(request.body.ids)])
    return ok({ removed }, removed ? `已移除${removed}个收藏` : '没有可移除的收藏')
  })
}
