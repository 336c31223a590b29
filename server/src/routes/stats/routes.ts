import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { EmptyReply } from '@lumora/contract/envelope'
import { BodyReply, CoursesReply, GoalBody, MAX_SESSION_SECONDS, PracticeSessionBody, SessionReply, SummaryReply, YearReply } from '@lumora/contract/stats'
import { fail, ok } from '../../http/envelope.js'
import { calendarDate } from '../../time/calendar.js'
import { findCourseState } from '../content/repository.js'
import { addDays, weekOf } from '../plan/days.js'
import { actionExists, addSession, bodyPoints, findGoal, overlapsSession, practiceByDay, practiceRuns, practiceTotals, saveGoal, totalsByCourse } from './repository.js'
import { currentRun, daysFrom, weeksUpTo } from './summary.js'

/** How late a report may arrive (the phone keeps what it played offline until it is online again). */
export const REPORT_MAX_AGE_DAYS = 7
/** A phone's clock may run a little ahead of the server's. */
const CLOCK_SLACK_MS = 60_000
/** Two reports of one learner may touch at their ends (a segment ends, the next begins). */
const OVERLAP_SLACK_MS = 2_000
const DEFAULT_WEEKLY_DAYS = 3
const WEEKS_SHOWN = 12
const COURSES_SHOWN = 50
const BODY_POINTS_SHOWN = 200

/** The user's practice statistics; every query is bound to request.userId. */
export const statsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const user = { preHandler: app.requireUser }
  const todayOf = () => calendarDate(config.now(), config.timeZone)


  app.post('/api/user/stats/session', { ...user, schema: { body: PracticeSessionBody, response: { 200: SessionReply } } }, async (request) => {
    const { key, courseId, actionId, startedAt, seconds, speed } = request.body
    if ((courseId === undefined) === (actionId === undefined)) return fail('请指明课程或动作')
    const now = config.now()
    const end = startedAt + seconds * 1000
    // A stretch cannot claim more time than has passed since it began, nor begin before the window.
    if (end > now + CLOCK_SLACK_MS) return fail('练习时长不正确')
    if (startedAt < now - REPORT_MAX_AGE_DAYS * 86_400_000) return fail('练习记录已过期')
    // The course totals count the course a played segment belongs to.
    let root: { kind: 1 | 2; itemId: number }
    if (courseId !== undefined) {
      const state = await findCourseState(db, courseId)
      if (!state) return fail('课程不存在')
      root = { kind: 1, itemId: state.parentId ?? state.id }
    } else {
      if (!(await actionExists(db, actionId!))) return fail('动作不存在')
      root = { kind: 2, itemId: actionId! }
    }
    const today = calendarDate(now, config.timeZone)
    if (await overlapsSession(db, request.userId, startedAt, end, MAX_SESSION_SECONDS * 1000, OVERLAP_SLACK_MS)) {
      // Sent again under another key, or claimed twice: nothing more is counted.
      return fail('这段练习已记录')
    }
    await addSession(
      db,
      request.userId,
      { key, courseId: courseId ?? null, actionId: actionId ?? null, practiceDate: calendarDate(startedAt, config.timeZone), startedAt, seconds, speed },
      root,
      now,
    )
    const [[todayRow], runs] = await Promise.all([practiceByDay(db, request.userId, today), practiceRuns(db, request.userId)])
    return ok({ todaySeconds: todayRow?.seconds ?? 0, streak: currentRun(runs.latest, today) }, '已记录')
  })

  app.get('/api/user/stats/summary', { ...user, schema: { response: { 200: SummaryReply } } }, async (request) => {
    const today = todayOf()
    const monday = weekOf(today).first
    const firstWeek = addDays(monday, -7 * (WEEKS_SHOWN - 1))
    // Only the 12 weeks shown are read day by day; totals and runs are counted in SQL.
    const [recent, totals, runs, goal] = await Promise.all([
      practiceByDay(db, request.userId, firstWeek),
      practiceTotals(db, request.userId),
      practiceRuns(db, request.userId),
      findGoal(db, request.userId),
    ])
    const byDay = new Map(recent.map((d) => [d.day, d.seconds]))
    return ok({
      today,
      week: daysFrom(monday, 7, byDay),
      weeks: weeksUpTo(today, WEEKS_SHOWN, byDay),
      streak: { current: currentRun(runs.latest, today), longest: runs.longest },
      goal: { days: goal ?? DEFAULT_WEEKLY_DAYS, done: recent.filter((d) => d.day >= monday && d.day <= today).length },
      totalSeconds: totals.seconds,
      totalDays: totals.days,
    })
  })

  app.get('/api/user/stats/year', { ...user, schema: { response: { 200: YearReply } } }, async (request) => {
    const to = todayOf()
    // 53 whole weeks, so the heat map's first column starts on a Monday.
    const from = addDays(weekOf(to).first, -7 * 52)
    const days = await practiceByDay(db, request.userId, from)
    return ok({ from, to, days: days.filter((d) => d.day <= to).map((d) => ({ date: d.day, seconds: d.seconds })) })
  })

  app.get('/api/user/stats/courses', { ...user, schema: { response: { 200: CoursesReply } } }, async (request) => {
    return ok(await totalsByCourse(db, request.userId, COURSES_SHOWN))
  })

  app.get('/api/user/stats/body', { ...user, schema: { response: { 200: BodyReply } } }, async (request) => {
    const points = await bodyPoints(db, request.userId, BODY_POINTS_SHOWN)
    return ok(points.map((p) => ({ date: calendarDate(p.createdAt, config.timeZone), height: p.height, weight: p.weight, bmi: p.bmi })))
  })

  app.post('/api/user/stats/goal', { ...user, schema: { body: GoalBody, response: { 200: EmptyReply } } }, async (request) => {
    await saveGoal(db, request.userId, request.body.days, config.now())
    return ok(null, '已保存')
  })
}
