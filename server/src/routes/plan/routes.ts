import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { originOf } from '../../media/urls.js'
import { course } from '../content/present.js'
import { listCourses } from '../content/repository.js'
import { ContentCache, prepare, sendText } from '../content/cache.js'
import { MAX_PAGE_SIZE } from '@lumora/contract/content'
import { calendarDate } from '../../time/calendar.js'
import { addDays, daysBetween, isDay, isMonth, monthSpan, parseDay, weekOf } from './days.js'
import * as repo from './repository.js'
import { EmptyReply } from '@lumora/contract/envelope'
import {
  AddPlanBody,
  ClockInBody,
  DayPlanReply,
  DeletePlanBody,
  MarksReply,
  MAX_PLAN_COURSES,
  MAX_PLAN_DAYS,
  PlanCourseListBody,
  PlanCoursePageReply,
  PlanDateQuery,
  TargetMonthQuery,
} from '@lumora/contract/plan'

const BAD_DAY = '日期格式不正确，应为 yyyy-MM-dd'
const BAD_MONTH = '月份格式不正确，应为 yyyy-MM'
/** Days the picker offers: today and the 29 after it. */
const WINDOW_DAYS = 30
/** How far ahead of the server's clock a phone's may be and its clock-in still count. */
const CLOCK_AHEAD_MS = 10 * 60_000

/** The user's training plan and clock-ins; every query is bound to request.userId. */
export const planRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const user = { preHandler: app.requireUser }
  const today = () => calendarDate(config.now(), config.timeZone)

  // Sent by the course player at the end of each segment and after five minutes of playing.
  app.post('/api/exercisePlan/clockIn', { ...user, schema: { body: ClockInBody, response: { 200: EmptyReply } } }, async (request) => {
    const { courseId, clockedAt } = request.body
    const now = config.now()
    // A clock-in made offline counts for the day it was made (in the server's zone, whatever the
    // phone's), but only within the late window, so the calendar's past cannot be filled in
    // afterwards; a phone clock a little ahead counts as now.
    const made = clockedAt === undefined ? now : Math.min(clockedAt, now)
    const day = calendarDate(made, config.timeZone)
    if (clockedAt !== undefined && (clockedAt > now + CLOCK_AHEAD_MS || daysBetween(day, today()) > config.clockInLateDays)) return fail('打卡日期不在可补记的范围内')
    if (!(await repo.courseExists(db, courseId))) return fail('课程不存在')
    await repo.addClockIn(db, request.userId, courseId, day, now)
    return ok(null, '打卡成功')
  })

  app.get('/api/exercisePlan/listByPlanDateV2', { ...user, schema: { querystring: PlanDateQuery, response: { 200: DayPlanReply } } }, async (request) => {
    const { planDate } = request.query
    if (!isDay(planDate)) return fail(BAD_DAY)
    const [planList, next] = await Promise.all([repo.listDay(db, request.userId, planDate), repo.nextPlannedDay(db, request.userId, planDate)])
    // No plan on this day or after it: the app then says there is no plan at all.
    if (!planList.length && !next) return ok(null)
    return ok({ days: next ? daysBetween(planDate, next) : 0, planList })
  })

  app.get('/api/exercisePlan/weekClockIns', { ...user, schema: { querystring: PlanDateQuery, response: { 200: MarksReply } } }, async (request) => {
    const { planDate } = request.query
    if (!isDay(planDate)) return fail(BAD_DAY)
    const { first, last } = weekOf(planDate)
    return ok(await repo.listMarks(db, request.userId, first, last))
  })

  app.get('/api/exercisePlan/monthClockIns', { ...user, schema: { querystring: TargetMonthQuery, response: { 200: MarksReply } } }, async (request) => {
    const { targetMonth } = request.query
    if (!isMonth(targetMonth)) return fail(BAD_MONTH)
    const { first, last } = monthSpan(targetMonth)
    return ok(await repo.listMarks(db, request.userId, first, last))
  })

  app.post('/api/exercisePlan/deletePlan', { ...user, schema: { body: DeletePlanBody, response: { 200: EmptyReply } } }, async (request) => {
    const { courseId, operateType, planDate } = request.body
    if (operateType !== 1 && operateType !== 2) return fail('删除方式不正确')
    if (!isDay(planDate)) return fail(BAD_DAY)
    const removed = await repo.deleteItems(db, request.userId, courseId, planDate, operateType)
    return removed ? ok(null, '删除成功') : fail('该计划不存在或已删除')
  })

  // The courses a plan can hold: the catalogue's courses, found by title.
  // The same for every user: kept like the catalogue's own lists (the title search reads every course).
  const searches = new ContentCache(app.contentVersion.withCounters)
  app.post('/api/course/planCourseList', { ...user, schema: { body: PlanCourseListBody, response: { 200: PlanCoursePageReply } } }, async (request, reply) => {
    const size = Math.min(request.body.pageSize, MAX_PAGE_SIZE)
    const title = request.body.title?.trim() || undefined
    const page = { offset: (request.body.pageNum - 1) * size, limit: size }
    const base = originOf(request)
    const prepared = await searches.get(`${base} ${JSON.stringify([title, page])}`, async () => {
      const { rows, total } = await listCourses(db, { title }, page)
      return prepare(reply, ok({ list: rows.map((r) => course(r, base)), total, size }))
    })
    return sendText(reply, prepared)
  })

  app.post('/api/exercisePlan/addPlan', { ...user, schema: { body: AddPlanBody, response: { 200: EmptyReply } } }, async (request) => {
    const courseIds = [...new Set(request.body.courseIds)]
    const days = [...new Set(request.body.exerciseDates)]
    if (!courseIds.length) return fail('请至少选择一门课程')
    if (!days.length) return fail('请至少选择一个训练日')
    if (courseIds.length > MAX_PLAN_COURSES) return fail(`一次最多选择${MAX_PLAN_COURSES}门课程`)
    if (days.length > MAX_PLAN_DAYS) return fail(`一次最多选择${MAX_PLAN_DAYS}个训练日`)
    const bad = days.find((d) => parseDay(d) === null)
    if (bad !== undefined) return fail(`训练日“${bad.slice(0, 12)}”不是有效日期`)
    // A day of slack on each side: a phone in another time zone may already, or still, be on another day.
    const now = today()
    const from = addDays(now, -1)
    const to = addDays(now, WINDOW_DAYS)
    if (days.some((d) => d < from || d > to)) return fail(`训练日须在今天起${WINDOW_DAYS}天之内`)
    const found = new Map((await repo.findPlannable(db, courseIds)).map((c) => [Number(c.id), c]))
    for (const id of courseIds) {
      const c = found.get(id)
      // Only whole courses are planned; a segment is followed as part of its course.
      if (!c || c.parentId !== null || c.delState === 1) return fail(`课程不存在（编号 ${id}）`)
      if (c.onShow !== 1) return fail(`《${c.title}》已下架，无法加入计划`)
    }
    await repo.addItems(db, request.userId, courseIds, days, config.now())
    return ok(null, '计划已保存')
  })
}
