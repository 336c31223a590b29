/*
 * Drives the clock-in route with whole requests and then reads planClockIns directly, so the reply
 * and the stored row are checked apart. A typical test builds a server with a settable clock, logs
 * in and adds a course before clocking in. The day stored is the calendar day in the configured
 * zone, taken from the server's clock or from the clockedAt sent with an offline clock-in.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { call } from './helpers.js'
import { buildClocked } from './clock.js'
import { loginAs } from './login.js'

/**
 * Inserts straight into the table, without parent or categories, because clockIn refuses a course
 * that does not exist. The id is turned into a number so that it can be compared with the stored
 * courseId.
 */
async function addCourse(app: App, title = '八段锦'): Promise<number> {
  const now = app.config.now()
  const row = await app.db.insertInto('courses').values({ title, parentId: null, firstCategoryId: null, secondCategoryId: null, createdAt: now, updatedAt: now }).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

/**
 * Ordered by id so that rows come back in the order they were written, which the list comparisons
 * below rely on.
 */
const clockIns = (app: App) => app.db.selectFrom('planClockIns').select(['userId', 'courseId', 'clockDate']).orderBy('id').execute()
const clockIn = (app: App, body: unknown, token?: string) => call(app, 'POST', '/api/exercisePlan/clockIn', body, token)

describe('POST /api/exercisePlan/clockIn', () => {
  it('records one clock-in per user, course and day, however often it is sent', async () => {
    const { app } = await buildClocked()
    const { token, userId } = await loginAs(app)
    const courseId = await addCourse(app)
    // A repeat is answered as a success, yet adds no row.
    for (let i = 0; i < 3; i++) expect(await clockIn(app, { courseId }, token)).toMatchObject({ status: 1 })
    expect(await clockIns(app)).toEqual([{ userId, courseId, clockDate: '2027-01-05' }])
  })

  it('counts the day in the configured zone: 23:30 UTC is already the next day in Shanghai', async () => {
    const { app, clock } = await buildClocked()
    const { token } = await loginAs(app)
    const courseId = await addCourse(app)
    // 15:30 UTC is 23:30 on the 5th in Shanghai and 23:30 UTC is 07:30 on the 6th, so one UTC day
    // gives two rows.
    clock.t = Date.UTC(2027, 0, 5, 15, 30)
    await clockIn(app, { courseId }, token)
    clock.t = Date.UTC(2027, 0, 5, 23, 30)
    await clockIn(app, { courseId }, token)
    expect((await clockIns(app)).map((r) => r.clockDate)).toEqual(['2027-01-05', '2027-01-06'])
  })

  it('follows the zone setting', async () => {
    const { app, clock } = await buildClocked({ timeZone: 'UTC' })
    const { token } = await loginAs(app)
    const courseId = await addCourse(app)
    // The instant that counted as the 6th above stays on the 5th here.
    clock.t = Date.UTC(2027, 0, 5, 23, 30)
    await clockIn(app, { courseId }, token)
    expect((await clockIns(app)).map((r) => r.clockDate)).toEqual(['2027-01-05'])
  })

  it.each([
    ['the day it was made, sent two days later', Date.UTC(2027, 0, 3, 2), 1, '2027-01-03'],
    ['the day in the server\'s zone: 20:00 UTC on the 2nd is the 3rd in Shanghai', Date.UTC(2027, 0, 2, 20), 1, '2027-01-03'],
    ['the oldest day of the late window', Date.UTC(2027, 0, 2, 1), 1, '2027-01-02'],
    ['a day before the late window', Date.UTC(2027, 0, 1, 1), 0, null],
    ['a time well ahead of the server\'s clock', Date.UTC(2027, 0, 6, 12), 0, null],
  ])('takes a clock-in made offline for %s', async (_case, clockedAt, status, stored) => {
    const { app, clock } = await buildClocked({ clockInLateDays: 3 })
    // 04:00 UTC is noon on the 5th in Shanghai, and 3 late days reach back to the 2nd: that day is
    // taken, the 1st is refused, and so is a clockedAt 32 hours ahead.
    clock.t = Date.UTC(2027, 0, 5, 4)
    const { token } = await loginAs(app)
    const courseId = await addCourse(app)
    const reply = await clockIn(app, { courseId, clockedAt }, token)
    expect(reply).toMatchObject(status ? { status: 1 } : { status: 0, msg: '打卡日期不在可补记的范围内' })
    expect((await clockIns(app)).map((r) => r.clockDate)).toEqual(stored ? [stored] : [])
  })

  it('keeps each user and course apart', async () => {
    const { app } = await buildClocked()
    const a = await loginAs(app)
    const b = await loginAs(app)
    const first = await addCourse(app)
    const second = await addCourse(app, '太极')
    await clockIn(app, { courseId: first }, a.token)
    await clockIn(app, { courseId: second }, a.token)
    await clockIn(app, { courseId: first }, b.token)
    // The rows differ in user or course alone; a uniqueness rule that left out either column would
    // lose one of them.
    expect(await clockIns(app)).toEqual([
      { userId: a.userId, courseId: first, clockDate: '2027-01-05' },
      { userId: a.userId, courseId: second, clockDate: '2027-01-05' },
      { userId: b.userId, courseId: first, clockDate: '2027-01-05' },
    ])
  })

  it.each([
    { name: 'an unknown course', body: { courseId: 999 }, msg: '课程不存在' },
    { name: 'no course', body: {}, msg: expect.stringContaining('参数错误') },
    { name: 'a course id that is not a number', body: { courseId: 'abc' }, msg: expect.stringContaining('参数错误') },
  ])('refuses $name', async ({ body, msg }) => {
    const { app } = await buildClocked()
    const { token } = await loginAs(app)
    // With a course present, a refusal comes from the body sent and not from an empty table.
    await addCourse(app)
    // The refusal travels in the body's status; the HTTP code stays 200.
    expect(await clockIn(app, body, token)).toMatchObject({ http: 200, status: 0, msg })
    expect(await clockIns(app)).toEqual([])
  })

  it('needs a login', async () => {
    const { app } = await buildClocked()
    const courseId = await addCourse(app)
    expect(await clockIn(app, { courseId })).toMatchObject({ status: 10001 })
    expect(await clockIn(app, { courseId }, 'not-a-token')).toMatchObject({ status: 10001 })
    expect(await clockIns(app)).toEqual([])
  })
})
