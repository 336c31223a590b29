import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../../http/envelope.js'
import { originOf } from '../../media/urls.js'
import { clientKey } from '../../limits/client.js'
import { tokenHashOf } from '../../auth/plugin.js'
import { viewerOfCourse } from './viewer.js'
import * as present from './present.js'
import * as repo from './repository.js'
import { ContentCache, prepare, sendPrepared, sendText, type Prepared } from './cache.js'
import { countPractice } from './practiceCount.js'
import { adverReply, bannerReply, courseDetailReplies, courseListReply } from './replies.js'
import { EmptyReply } from '@lumora/contract/envelope'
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
  CoursePageReply,
  GroupKeyQuery,
  IdQuery,
  MAX_PAGE_SIZE,
  PositionKeyQuery,
  TagGroupReply,
} from '@lumora/contract/content'

function paging(body: { pageNum: number; pageSize: number }) {
  const size = Math.min(body.pageSize, MAX_PAGE_SIZE)
  return { size, offset: (body.pageNum - 1) * size, limit: size }
}

/** Browsing the catalogue needs no login; the course detail only reads who is asking. */
export const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const origin = originOf

  // Public content changes rarely: each reply is built and written once per content version
  // (per query and origin, since media URLs carry the origin) and then sent as kept text.
  const cache = new ContentCache(app.contentVersion.current)
  // Replies that show practice counters are kept apart: a practice rebuilds only them.
  const counted = new ContentCache(app.contentVersion.withCounters)
  const keep = (route: string, request: FastifyRequest, query: unknown) => `${route} ${origin(request)} ${JSON.stringify(query)}`

  app.get('/api/banner/listByPositionKey', { schema: { querystring: PositionKeyQuery, response: { 200: BannerListReply } } }, async (request, reply) => {
    const prepared = await cache.get(keep('banners', request, request.query), async () =>
      prepare(reply, await bannerReply(db, request.query.positionKey, origin(request))),
    )
    return sendPrepared(request, reply, prepared)
  })

  app.get('/api/adver/position/listByGroupKey', { schema: { querystring: GroupKeyQuery, response: { 200: AdverListReply } } }, async (request, reply) => {
    const prepared = await cache.get(keep('advers', request, request.query), async () =>
      prepare(reply, await adverReply(db, request.query.groupKey, origin(request))),
    )
    return sendPrepared(request, reply, prepared)
  })

  const list = (route: string, load: () => Promise<unknown>) => async (request: FastifyRequest, reply: FastifyReply) =>
    sendPrepared(request, reply, await cache.get(keep(route, request, null), async () => prepare(reply, ok(await load()))))
  app.get('/api/courseCategory/allList', { schema: { response: { 200: CourseCategoryReply } } }, list('courseCategories', () => repo.listCourseCategories(db)))
  app.get('/api/actionCategory/allList', { schema: { response: { 200: ActionCategoryReply } } }, list('actionCategories', () => repo.listActionCategories(db)))
  app.get('/api/tag/listGroupAndTag', { schema: { response: { 200: TagGroupReply } } }, list('tagGroups', () => repo.listTagGroups(db)))

  // Lists are asked by POST, so phones do not revalidate them; the server still answers them from memory.
  app.post('/api/course/listByPage', { schema: { body: CourseListBody, response: { 200: CoursePageReply } } }, async (request, reply) => {
    const { firstCategoryId, secondCategoryId, tagIds } = request.body
    const { size, ...page } = paging(request.body)
    const filter = { firstCategoryId: firstCategoryId || undefined, secondCategoryId: secondCategoryId || undefined, tagIds: tagIds ?? [] }
    const prepared = await counted.get(keep('courses', request, { filter, page }), async () =>
      prepare(reply, await courseListReply(db, filter, page, size, origin(request))),
    )
    return sendText(reply, prepared)
  })

  app.post('/api/action/listByPage', { schema: { body: ActionListBody, response: { 200: ActionPageReply } } }, async (request, reply) => {
    const { size, ...page } = paging(request.body)
    const filter = { categoryId: request.body.categoryId || undefined, title: request.body.title?.trim() || undefined }
    const prepared = await counted.get(keep('actions', request, { filter, page }), async () => {
      const { rows, total } = await repo.listActions(db, filter, page)
      const base = origin(request)
      return prepare(reply, ok({ list: rows.map((r) => present.action(r, base)), total, size }))
    })
    return sendText(reply, prepared)
  })

  /** A course detail in both forms a user may see (favourite or not); a refusal has one. */
  type DetailReplies = { plain: Prepared; collected?: Prepared }
  // The user's part (session, favourite) is one look-up beside the kept reply, not a preHandler.
  app.get('/api/course/detail', { schema: { querystring: IdQuery, response: { 200: CourseDetailReply } } }, async (request, reply) => {
    const { id } = request.query
    const tokenHash = tokenHashOf(request)
    const [replies, viewer] = await Promise.all([
      counted.get<DetailReplies>(keep('course', request, id), async () => {
        const { plain, collected } = await courseDetailReplies(db, id, origin(request))
        return { plain: prepare(reply, plain), ...(collected ? { collected: prepare(reply, collected) } : {}) }
      }),
      tokenHash ? viewerOfCourse(db, tokenHash, id, app.config, app.config.now()) : null,
    ])
    if (viewer) request.userId = viewer.session.userId
    const chosen = viewer?.collected && replies.collected ? replies.collected : replies.plain
    return sendPrepared(request, reply, chosen, Boolean(viewer))
  })

  app.get('/api/action/detail', { schema: { querystring: IdQuery, response: { 200: ActionDetailReply } } }, async (request, reply) => {
    const prepared = await counted.get(keep('action', request, request.query.id), async () => {
      const row = await repo.findAction(db, request.query.id)
      if (!row || row.delState === 1) return prepare(reply, fail('动作不存在'))
      if (row.onShow !== 1) return prepare(reply, fail('该动作已下架'))
      return prepare(reply, ok(present.actionDetail(row, origin(request))))
    })
    return sendPrepared(request, reply, prepared)
  })

  // The action player counts every practice it opens, shown as "人练过"; a reload or a loop
  // within a few minutes is the same practice.
  app.get('/api/action/updateExerciseNum', { preHandler: app.optionalUser, schema: { querystring: IdQuery, response: { 200: EmptyReply } } }, async (request) => {
    const { id } = request.query
    const at = app.config.now()
    const who = request.userId ? `u${request.userId}` : `c${clientKey(request.ip)}`
    if (await countPractice(db, id, who, at)) return ok(null)
    return fail('动作不存在')
  })
}
