import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { mediaUrl, originOf } from '../../media/urls.js'
import { clientKey } from '../../limits/client.js'
import * as limits from '../../limits/repository.js'
import { isCollected } from '../collect/repository.js'
import { COURSE_MISSING, PROBLEM_TEXT, problemOf } from './availability.js'
import * as present from './present.js'
import * as repo from './repository.js'
import {
  ActionCategoryReply,
  ActionDetailReply,
  ActionListBody,
  ActionPageReply,
  AdverListReply,
  BannerListReply,
  CourseCategoryReply,
  CourseDetailReply,
  CourseListBody,
  EmptyReply,
  CoursePageReply,
  GroupKeyQuery,
  IdQuery,
  MAX_PAGE_SIZE,
  PositionKeyQuery,
  TagGroupReply,
} from './schemas.js'

/** One user, or one client when nobody is logged in, counts one practice per action in this time. */
export const PRACTICE_COUNT_MS = 5 * 60_000

function paging(body: { pageNum: number; pageSize: number }) {
  const size = Math.min(body.pageSize, MAX_PAGE_SIZE)
  return { size, offset: (body.pageNum - 1) * size, limit: size }
}

/** Browsing the catalogue needs no login; the course detail only reads who is asking. */
export const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const origin = originOf

  app.get('/api/banner/listByPositionKey', { schema: { querystring: PositionKeyQuery, response: { 200: BannerListReply } } }, async (request) => {
    const base = origin(request)
    const banners = await repo.listBanners(db, request.query.positionKey)
    return ok(banners.map((b) => ({ ...b, imgUrl: mediaUrl(base, b.imgUrl) })))
  })

  app.get('/api/adver/position/listByGroupKey', { schema: { querystring: GroupKeyQuery, response: { 200: AdverListReply } } }, async (request) => {
    const base = origin(request)
    return ok((await repo.listPositions(db, request.query.groupKey)).map((p) => present.position(p, base)))
  })

  app.get('/api/courseCategory/allList', { schema: { response: { 200: CourseCategoryReply } } }, async () => ok(await repo.listCourseCategories(db)))
  app.get('/api/actionCategory/allList', { schema: { response: { 200: ActionCategoryReply } } }, async () => ok(await repo.listActionCategories(db)))
  app.get('/api/tag/listGroupAndTag', { schema: { response: { 200: TagGroupReply } } }, async () => ok(await repo.listTagGroups(db)))

  app.post('/api/course/listByPage', { schema: { body: CourseListBody, response: { 200: CoursePageReply } } }, async (request) => {
    const { firstCategoryId, secondCategoryId, tagIds } = request.body
    const { size, ...page } = paging(request.body)
    const filter = { firstCategoryId: firstCategoryId || undefined, secondCategoryId: secondCategoryId || undefined, tagIds: tagIds ?? [] }
    const { rows, total } = await repo.listCourses(db, filter, page)
    const base = origin(request)
    return ok({ list: rows.map((r) => present.course(r, base)), total, size })
  })

  app.post('/api/action/listByPage', { schema: { body: ActionListBody, response: { 200: ActionPageReply } } }, async (request) => {
    const { size, ...page } = paging(request.body)
    const filter = { categoryId: request.body.categoryId || undefined, title: request.body.title?.trim() || undefined }
    const { rows, total } = await repo.listActions(db, filter, page)
    const base = origin(request)
    return ok({ list: rows.map((r) => present.action(r, base)), total, size })
  })

  app.get(
    '/api/course/detail',
    { preHandler: app.optionalUser, schema: { querystring: IdQuery, response: { 200: CourseDetailReply } } },
    async (request) => {
      const { id } = request.query
      const row = await repo.findCourseWithState(db, id)
      if (!row) return fail(COURSE_MISSING)
      const problem = problemOf(row)
      if (problem) return fail(PROBLEM_TEXT[problem])
      // A segment shows the parts of the course it belongs to, so the strip stays the same.
      const parts = await repo.listParts(db, row)
      const collected = request.userId ? await isCollected(db, request.userId, id) : false
      return ok(present.courseDetail(row, parts, collected, origin(request)))
    },
  )

  app.get('/api/action/detail', { schema: { querystring: IdQuery, response: { 200: ActionDetailReply } } }, async (request) => {
    const row = await repo.findAction(db, request.query.id)
    if (!row || row.delState === 1) return fail('动作不存在')
    if (row.onShow !== 1) return fail('该动作已下架')
    return ok(present.actionDetail(row, origin(request)))
  })

  // The action player counts every practice it opens, shown as "人练过"; a reload or a loop
  // within a few minutes is the same practice.
  app.get('/api/action/updateExerciseNum', { preHandler: app.optionalUser, schema: { querystring: IdQuery, response: { 200: EmptyReply } } }, async (request) => {
    const { id } = request.query
    const at = app.config.now()
    const who = request.userId ? `u${request.userId}` : `c${clientKey(request.ip)}`
    const taken = await limits.take(db, [{ key: `practice:${id}:${who}`, limit: 1, since: at - PRACTICE_COUNT_MS + 1 }], at)
    if (!taken.ok) return ok(null)
    if (await repo.countActionPractice(db, id)) return ok(null)
    await limits.giveBack(db, taken.ids)
    return fail('动作不存在')
  })
}
