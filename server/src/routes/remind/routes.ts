import type { FastifyReply } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { randomBytes } from 'node:crypto'
import { sha256 } from '../../auth/tokens.js'
import { fail, ok } from '../../http/envelope.js'
import { originOf } from '../../media/urls.js'
import { calendarDate, localTime } from '../../time/calendar.js'
import { addDays, renderFeed, weekdayOf, type PlannedDay } from './ics.js'
import { deleteFeed, findFeed, findRemind, plannedDays, readFeed, replaceFeed, saveRemind } from './repository.js'
import { EmptyReply } from '@lumora/contract/envelope'
import { AddRemindBody, FeedAddressReply, FEED_KEY, FeedQuery, FeedStateReply, OpenCloseBody, RemindReply, UpdateRemindBody } from '@lumora/contract/remind'

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** The weekdays ascending, or null when one repeats. */
export function normalWeekSchedule(text: string): string | null {
  if (!text) return ''
  const days = text.split(',').map(Number)
  if (new Set(days).size !== days.length) return null
  return days.sort((a, b) => a - b).join(',')
}

/** The user's one exercise reminder, and the calendar feed that brings it to the phone's calendar. */
export const remindRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const user = { preHandler: app.requireUser }
  const stamp = (ms: number | null | undefined) => (ms == null ? null : localTime(Number(ms), config.timeZone).dateTime)

  app.get('/api/user/sportRemind/info', { ...user, schema: { response: { 200: RemindReply } } }, async (request) => {
    const remind = await findRemind(db, request.userId)
    if (!remind) return ok({ id: null, status: 0, timeSet: null, weekSchedule: '' })
    return ok({ id: remind.id, status: remind.status, timeSet: remind.timeSet, weekSchedule: remind.weekSchedule })
  })

  // One reminder per user: the id sent is not needed to find it, so an id of someone else's changes nothing of theirs.
  app.post('/api/user/sportRemind/openAndClose', { ...user, schema: { body: OpenCloseBody, response: { 200: EmptyReply } } }, async (request) => {
    const { status } = request.body
    const before = await findRemind(db, request.userId)
    await saveRemind(db, request.userId, { status }, config.now())
    if (status === 0) return ok(null, '提醒已关闭')
    return ok(null, before?.timeSet ? '提醒已开启' : '提醒已开启，请设置提醒时间')
  })

  const weekScheduleOf = (text: string) => {
    const schedule = normalWeekSchedule(text)
    return schedule === null ? { problem: '提醒日期不能重复' } : { schedule }
  }

  app.post('/api/user/sportRemind/add', { ...user, schema: { body: AddRemindBody, response: { 200: EmptyReply } } }, async (request) => {
    const week = weekScheduleOf(request.body.weekSchedule)
    if (week.problem !== undefined) return fail(week.problem)
    const existing = await findRemind(db, request.userId)
    // A reminder made here is on; one that exists already (switched before a time was set) keeps its switch.
    await saveRemind(db, request.userId, { timeSet: request.body.timeSet, weekSchedule: week.schedule, status: existing ? existing.status : 1 }, config.now())
    return ok(null, '保存成功')
  })

  app.post('/api/user/sportRemind/update', { ...user, schema: { body: UpdateRemindBody, response: { 200: EmptyReply } } }, async (request) => {
    const week = weekScheduleOf(request.body.weekSchedule)
    if (week.problem !== undefined) return fail(week.problem)
    const existing = await findRemind(db, request.userId)
    if (!existing || existing.id !== request.body.id) return fail('提醒不存在，请返回后重试')
    await saveRemind(db, request.userId, { timeSet: request.body.timeSet, weekSchedule: week.schedule }, config.now())
    return ok(null, '保存成功')
  })

  app.get('/api/user/sportRemind/calendar', { ...user, schema: { response: { 200: FeedStateReply } } }, async (request) => {
    const feed = await findFeed(db, request.userId)
    const state = { subscribed: !!feed, since: stamp(feed?.createdAt), lastRead: stamp(feed?.lastReadAt) }
    return ok(state)
  })

  app.post('/api/user/sportRemind/calendar/open', { ...user, schema: { response: { 200: FeedAddressReply } } }, async (request) => {
    const secret = randomBytes(32).toString('base64url')
    await replaceFeed(db, request.userId, sha256(secret), config.now())
    // In the query, which the request log leaves out, so the secret is never written to the log.
    const url = `${originOf(request)}/api/calendar/lumora.ics?key=${secret}`
    return ok({ url, webcalUrl: url.replace(/^https?:/, 'webcal:') }, '日历订阅地址已生成')
  })

  app.post('/api/user/sportRemind/calendar/revoke', { ...user, schema: { response: { 200: EmptyReply } } }, async (request) => {
    await deleteFeed(db, request.userId)
    return ok(null, '已停止同步到手机日历')
  })

  // Calendars fetch this without the app and without a login: the secret in the address is the only key.
  // Under /api/ so the app's service worker never answers it with the app. A calendar reads no
  // envelope: a missing or malformed key is answered as an unknown one.
  const feedNotFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').header('cache-control', 'private, no-cache').send('not found')
  app.get('/api/calendar/lumora.ics', {
    schema: { querystring: FeedQuery },
    // A key the schema refuses (too long, sent twice, a NUL) is no key either: not an envelope.
    errorHandler: (error, _request, reply) => {
      if (!(error as { validation?: unknown }).validation) throw error
      return feedNotFound(reply)
    },
  }, async (request, reply) => {
    const now = config.now()
    const { key } = request.query
    const userId = key && FEED_KEY.test(key) ? await readFeed(db, sha256(key), now) : undefined
    reply.header('cache-control', 'private, no-cache').header('referrer-policy', 'no-referrer')
    if (userId === undefined) return feedNotFound(reply)
    const remind = await findRemind(db, userId)
    const on = remind?.status === 1
    const weekdays = remind?.weekSchedule ? remind.weekSchedule.split(',').map(Number) : []
    const today = calendarDate(now, config.timeZone)
    const alarmMinutes = remind?.timeSet ? Number(remind.timeSet.slice(0, 2)) * 60 + Number(remind.timeSet.slice(3)) : undefined
    const days: PlannedDay[] = []
    if (on) {
      const byDay = new Map<string, string[]>()
      for (const item of await plannedDays(db, userId, addDays(today, -config.calendarPastDays), addDays(today, config.calendarPlanDays))) {
        byDay.set(item.planDate, [...(byDay.get(item.planDate) ?? []), item.title])
      }
      for (const [day, titles] of byDay) {
        days.push({
          uid: `plan-${day}-${sha256(`${userId}:${day}`).slice(0, 16)}@lumora`,
          day,
          summary: `训练计划：${titles.join('、')}`,
          description: '打开 Lumora，在“计划”页开始今天的训练。',
          // The weekly reminder rings on its own days; a planned day rings only where it does not.
          alarmMinutes: alarmMinutes !== undefined && !weekdays.includes(weekdayOf(day)) ? alarmMinutes : undefined,
        })
      }
    }
    const weekly =
      on && remind?.timeSet && weekdays.length
        ? {
            uid: `remind-${sha256(`remind:${remind.id}`).slice(0, 16)}@lumora`,
            time: remind.timeSet,
            weekdays,
            fromDay: calendarDate(Number(remind.updatedAt), config.timeZone),
            summary: 'Lumora 打卡提醒：该练功啦',
            description: `每${weekdays.map((n) => WEEKDAY_NAMES[n - 1]).join('、')} ${remind.timeSet}，打开 Lumora 跟练一节课。`,
          }
        : undefined
    const body = renderFeed({ name: 'Lumora 打卡提醒', timeZone: config.timeZone, now, weekly, days })
    return reply.type('text/calendar; charset=utf-8').send(body)
  })
}
