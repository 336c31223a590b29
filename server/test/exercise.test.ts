/*
 * Checks how practice records are written, listed and counted through the HTTP routes, on a seeded
 * server whose clock the tests can move by hand. Requests go out through record and recent with a
 * token from loginAs, while practised and direct queries read the database for what the replies
 * leave out. Each test seeds its own server, so no records carry over between cases. The calendar
 * day in Shanghai matters throughout, because it decides whether a repeated practice counts again.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { courseIdOf, DAY_START, seeded } from './catalogue.js'
import { durationText, videoFacts } from '../src/db/seed/media.js'
import { call } from './helpers.js'
import { loginAs } from './login.js'

const HOUR = 3_600_000
const record = (app: App, courseId: unknown, token?: string) => call(app, 'POST', '/api/user/exercise/addExerciseRecord', { courseId }, token)
const recent = async (app: App, token: string) => (await call(app, 'GET', '/api/user/exercise/recentList', undefined, token)).data
/**
 * Reads the counter straight from the table, so a count can be checked without recording anything;
 * an id with no course throws instead of passing as undefined.
 */
const practised = async (app: App, id: number) => (await app.db.selectFrom('courses').select('actExerciseNum').where('id', '=', id).executeTakeFirstOrThrow()).actExerciseNum

describe('user records need a login', () => {
  it.each([
    ['POST', '/api/user/exercise/addExerciseRecord'],
    ['GET', '/api/user/exercise/recentList'],
    ['POST', '/api/user/collect/add'],
    ['POST', '/api/user/collect/cancel'],
  ] as const)('%s %s answers 10001 without a live token', async (method, url) => {
    const { app } = await seeded()
    // A real course id is sent, so the refusal can only come from the token. For the GET route,
    // call drops the body.
    const body = { courseId: await courseIdOf(app, '八段锦') }
    for (const token of [undefined, 'not-a-token']) {
      expect(await call(app, method, url, body, token)).toMatchObject({ http: 200, status: 10001, data: null })
    }
    // Empty tables show that the refusal comes before any write, not just that the reply looks
    // right.
    expect(await app.db.selectFrom('exerciseRecords').select('id').execute()).toEqual([])
    expect(await app.db.selectFrom('collects').select('id').execute()).toEqual([])
  })
})

describe('exercise records', () => {
  it('lists the latest courses first, each once, at most three, with their time on the server calendar', async () => {
    const { app, clock } = await seeded()
    const { token } = await loginAs(app)
    const ids = await Promise.all(['八段锦', '五禽戏', '易筋经', '肩颈舒展操'].map((t) => courseIdOf(app, t)))
    // The clock moves one hour after each record, so the five land at 08:00, 09:00, 10:00, 11:00
    // and 12:00. The first course comes again at 12:00 and leads the list once, and the second,
    // last seen at 09:00, falls out by the limit of three.
    for (const id of [ids[0], ids[1], ids[2], ids[3], ids[0]]) {
      expect(await record(app, id, token)).toMatchObject({ status: 1, msg: '已记录' })
      clock.t += HOUR
    }
    const list = await recent(app, token)
    expect(list.map((r: any) => [r.title, r.updateDate])).toEqual([
      ['八段锦', '2024-03-05 12:00:00'],
      ['肩颈舒展操', '2024-03-05 11:00:00'],
      ['易筋经', '2024-03-05 10:00:00'],
    ])
    // The whole row is compared, so an extra field with a value fails here too. The count is 1
    // although this course was recorded twice, because both times fall on one day.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      courseId: ids[0],
      adverType: 1,
      title: '八段锦',
      videoCover: expect.stringMatching(/^http.*\.jpg$/),
      listCover: expect.stringMatching(/^http.*\.jpg$/),
      advCover: expect.stringMatching(/^http.*\.jpg$/),
      keywords: '入门,调和气血,中老年',
      actExerciseNum: 1,
      initExerciseNum: expect.any(Number),
      onShow: 1,
      delState: 0,
      updateDate: '2024-03-05 12:00:00',
      remark: expect.any(String),
      videoUrl: expect.stringMatching(/\.mp4$/),
      videoDuration: durationText(videoFacts('baduanjin').seconds),
    })
    // The row's own id is the record's, so history screens can remove it.
    const own = await app.db.selectFrom('exerciseRecords').select('id').where('courseId', '=', ids[0]).executeTakeFirstOrThrow()
    expect(list[0].id).toBe(own.id)
  })

  it('keeps a course that was taken off later in the list with its flags', async () => {
    const { app } = await seeded()
    const { token } = await loginAs(app)
    const id = await courseIdOf(app, '睡前舒缓操')
    await record(app, id, token)
    // The course is withdrawn only after the record is made, since recording a withdrawn course is
    // refused.
    await app.db.updateTable('courses').set({ onShow: 0 }).where('id', '=', id).execute()
    expect(await recent(app, token)).toEqual([expect.objectContaining({ courseId: id, onShow: 0, delState: 0 })])
  })

  it('shows nobody else the records of a user', async () => {
    const { app } = await seeded()
    const a = await loginAs(app)
    const b = await loginAs(app)
    await record(app, await courseIdOf(app, '八段锦'), a.token)
    expect(await recent(app, b.token)).toEqual([])
    expect(await recent(app, a.token)).toHaveLength(1)
  })

  it('counts a practice once per user and day, and a segment also for its course', async () => {
    const { app, clock } = await seeded()
    const a = await loginAs(app)
    const b = await loginAs(app)
    const course = await courseIdOf(app, '八段锦')
    const [first, second] = await Promise.all(['两手托天理三焦', '左右开弓似射雕'].map((t) => courseIdOf(app, t)))
    // The same user records the course, two of its segments and the first segment again, all on
    // one day. The course stays at 1 instead of rising with its segments, and the repeated segment
    // stays at 1 as well.
    for (const id of [course, first, second, first]) await record(app, id, a.token)
    expect([await practised(app, course), await practised(app, first), await practised(app, second)]).toEqual([1, 1, 1])
    // Another user practises only a segment, yet the course rises with it from 1 to 2.
    await record(app, second, b.token)
    expect([await practised(app, course), await practised(app, second)]).toEqual([2, 2])
    // Midnight in Shanghai is 16:00 UTC: the next calendar day counts again.
    clock.t = DAY_START + 16 * HOUR
    // On the new day the segment goes from 1 to 2 and takes its course from 2 to 3, although the
    // course itself isn't recorded again.
    await record(app, first, a.token)
    expect([await practised(app, course), await practised(app, first)]).toEqual([3, 2])
    // Three calls for this segment leave two rows: the repeat on the first day adds none.
    expect(await app.db.selectFrom('exerciseRecords').select('exerciseDate').where('courseId', '=', first).orderBy('id').execute()).toEqual([
      { exerciseDate: '2024-03-05' },
      { exerciseDate: '2024-03-06' },
    ])
  })

  it.each([
    { name: 'a course nobody holds', id: () => 99999, msg: '课程不存在' },
    { name: 'a deleted course', id: (app: App) => courseIdOf(app, '八段锦（旧版）'), msg: '课程不存在' },
    { name: 'a withdrawn course', id: (app: App) => courseIdOf(app, '晨起唤醒操'), msg: '该课程已下架' },
    { name: 'an id that is no number', id: () => 'abc', msg: expect.stringMatching(/^参数错误/) },
  ])('refuses $name', async ({ id, msg }) => {
    const { app } = await seeded()
    const { token } = await loginAs(app)
    // A refusal still travels as HTTP 200, with status 0 in the body. Awaiting id(app) covers both
    // the plain values and the looked-up ids.
    expect(await record(app, await id(app), token)).toMatchObject({ http: 200, status: 0, msg })
    expect(await recent(app, token)).toEqual([])
  })
})

describe('recent exercises of a long history', () => {
  it.each([
    // Courses by index: 0 is kept to last; 1 and 2 come before it.
    { name: 'courses taken in turn', older: [1, 2, 1], newer: 3, expected: [0, 1, 2] },
    { name: 'one course kept to for many days after the others', older: [1, 2], newer: 70, expected: [0, 2, 1] },
  ])('lists each course once by its latest record: $name', async ({ older, newer, expected }) => {
    const { app } = await seeded()
    const me = await loginAs(app)
    const courses = await Promise.all(['八段锦', '五禽戏', '易筋经'].map((t) => courseIdOf(app, t)))
    // Counts in months of 28 days, so each position gives a valid and distinct date: 0 is
    // 2023-01-01, 28 is 2023-02-01 and 71 is 2023-03-16.
    const day = (n: number) => `2023-${String(1 + Math.floor(n / 28)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`
    // The first case becomes 1, 2, 1, 0, 0, 0, so course 1 was seen after course 2. The second
    // becomes 1, 2 and then seventy times 0; taking a fixed number of latest rows before removing
    // repeats could miss the other two courses there.
    const order = [...older, ...Array.from({ length: newer }, () => 0)]
    // Rows are inserted directly because the route would need one clock step per day. Date,
    // creation and update time all rise with the position, so they agree on which record is the
    // latest.
    const rows = order.map((c, at) => ({ userId: me.userId, courseId: courses[c], exerciseDate: day(at), createdAt: at, updatedAt: 1_000 + at }))
    await app.db.insertInto('exerciseRecords').values(rows).execute()
    const list = await recent(app, me.token)
    expect(list.map((r: any) => r.courseId)).toEqual(expected.map((c) => courses[c]))
    // Each by its latest record.
    const latest = await app.db.selectFrom('exerciseRecords').select((eb) => ['courseId', eb.fn.max('id').as('id')]).where('userId', '=', me.userId).groupBy('courseId').execute()
    for (const r of list) expect(r.id).toBe(Number(latest.find((l) => l.courseId === r.courseId)!.id))
  })
})
