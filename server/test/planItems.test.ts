/*
 * Covers the exercise plan from adding courses to days, through the day, week and month views, to
 * deletion and the course search of the picker. Small helpers wrap each endpoint, while others
 * write rows straight into the tables to set up states the endpoints would refuse or could only
 * reach by moving the clock. `setup` gives each test its own app, one logged-in user and two
 * courses. Many cases plant rows just outside the expected range, so a boundary that is off by one
 * day shows up.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { call } from './helpers.js'
import { buildClocked } from './clock.js'
import { loginAs } from './login.js'

// MORNING of the clock is 2027-01-05 (a Tuesday) in Shanghai.
const TODAY = '2027-01-05'

/**
 * The defaults describe an ordinary course. `fields` is spread last and so overrides them:
 * `parentId` makes a segment, `onShow: 0` a withdrawn course and `delState: 1` a deleted one.
 */
async function addCourse(app: App, fields: { title?: string; onShow?: number; delState?: number; parentId?: number } = {}): Promise<number> {
  const now = app.config.now()
  const row = await app.db
    .insertInto('courses')
    .values({ title: '八段锦', parentId: null, firstCategoryId: null, secondCategoryId: null, createdAt: now, updatedAt: now, ...fields })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/** Plans written straight into the table, for days outside the window addPlan accepts. */
async function plant(app: App, userId: number, courseId: number, ...days: string[]) {
  // Writes one row per day for the same user and course.
  await app.db.insertInto('planItems').values(days.map((planDate) => ({ userId, courseId, planDate, createdAt: 0 }))).execute()
}

/**
 * Sets the day of a clock-in freely, without moving the clock, and also for courses that are not
 * planned on that day.
 */
async function clockInOn(app: App, userId: number, courseId: number, clockDate: string) {
  await app.db.insertInto('planClockIns').values({ userId, courseId, clockDate, createdAt: 0 }).execute()
}

/**
 * Sorted by day and then by course id, so expected lists do not depend on the order of insertion.
 */
const items = (app: App) => app.db.selectFrom('planItems').select(['userId', 'courseId', 'planDate']).orderBy('planDate').orderBy('courseId').execute()
const addPlan = (app: App, body: unknown, token?: string) => call(app, 'POST', '/api/exercisePlan/addPlan', body, token)
const day = (app: App, date: string, token: string) => call(app, 'GET', `/api/exercisePlan/listByPlanDateV2?planDate=${date}`, undefined, token)
const week = (app: App, date: string, token: string) => call(app, 'GET', `/api/exercisePlan/weekClockIns?planDate=${date}`, undefined, token)
const month = (app: App, m: string, token: string) => call(app, 'GET', `/api/exercisePlan/monthClockIns?targetMonth=${m}`, undefined, token)
const remove = (app: App, body: unknown, token: string) => call(app, 'POST', '/api/exercisePlan/deletePlan', body, token)

/**
 * The order of the two courses matters: baduanjin is inserted first and gets the smaller id, so it
 * comes first wherever a day's rows are sorted by course.
 */
async function setup() {
  const { app, clock } = await buildClocked()
  const me = await loginAs(app)
  const baduanjin = await addCourse(app)
  const taiji = await addCourse(app, { title: '太极拳' })
  return { app, clock, me, baduanjin, taiji }
}

describe('POST /api/exercisePlan/addPlan', () => {
  it('plans every course on every day; ids as texts and repeats are harmless', async () => {
    const { app, me, baduanjin, taiji } = await setup()
    // Three ids with one repeat and three days with one repeat make nine pairs, of which four are
    // distinct. Both lists are also out of order.
    const body = { courseIds: [String(taiji), String(baduanjin), String(taiji)], exerciseDates: ['2027-01-07', TODAY, '2027-01-07'] }
    expect(await addPlan(app, body, me.token)).toMatchObject({ status: 1 })
    // Sending the same plan again must succeed and add nothing, so pairs already stored are passed
    // over instead of failing.
    expect(await addPlan(app, body, me.token)).toMatchObject({ status: 1 })
    expect(await items(app)).toEqual([
      { userId: me.userId, courseId: baduanjin, planDate: TODAY },
      { userId: me.userId, courseId: taiji, planDate: TODAY },
      { userId: me.userId, courseId: baduanjin, planDate: '2027-01-07' },
      { userId: me.userId, courseId: taiji, planDate: '2027-01-07' },
    ])
  })

  it('stores the largest plan the picker can send: 100 courses on 30 days', async () => {
    const { app, me } = await setup()
    const now = app.config.now()
    const rows = await app.db
      .insertInto('courses')
      .values(Array.from({ length: 100 }, (_, i) => ({ title: `课程${i}`, parentId: null, firstCategoryId: null, secondCategoryId: null, createdAt: now, updatedAt: now })))
      .returning('id')
      .execute()
    // Date.UTC carries day numbers past the end of the month: the last one, 5 + 29 = 34 January,
    // becomes 3 February. The list therefore fills the thirty-day window exactly.
    const exerciseDates = Array.from({ length: 30 }, (_, i) => new Date(Date.UTC(2027, 0, 5 + i)).toISOString().slice(0, 10))
    expect(await addPlan(app, { courseIds: rows.map((r) => r.id), exerciseDates }, me.token)).toMatchObject({ status: 1 })
    // 100 courses times 30 days, all stored by one request.
    expect(await items(app)).toHaveLength(3000)
  })

  // The window is today ... today + 29 in Shanghai, with one day of slack each side.
  it.each([
    { name: 'late evening', at: Date.UTC(2027, 0, 5, 15, 59, 59), first: '2027-01-04', last: '2027-02-04' },
    { name: 'just past midnight', at: Date.UTC(2027, 0, 5, 16, 0, 0), first: '2027-01-05', last: '2027-02-05' },
  ])('the window follows the zone\'s midnight ($name)', async ({ at, first, last }) => {
    const { app, clock, me, baduanjin } = await setup()
    // Set after the login, because the window is measured from the moment of the addPlan call. At
    // 15:59:59 UTC it is 23:59:59 on the 5th in Shanghai, and one second later the 6th, so both
    // ends of the window move by a day.
    clock.t = at
    const plan = (d: string) => addPlan(app, { courseIds: [baduanjin], exerciseDates: [d] }, me.token)
    // A bare date parses as midnight UTC and is printed in UTC again, so stepping by 86,400,000 ms
    // moves exactly one calendar day whatever zone the machine is in.
    const dayBefore = (d: string) => new Date(Date.parse(d) - 86_400_000).toISOString().slice(0, 10)
    const dayAfter = (d: string) => new Date(Date.parse(d) + 86_400_000).toISOString().slice(0, 10)
    expect(await plan(first)).toMatchObject({ status: 1 })
    expect(await plan(last)).toMatchObject({ status: 1 })
    // The nearest days outside the window are tried on both sides, which pins each edge to the
    // exact day.
    expect(await plan(dayBefore(first))).toMatchObject({ status: 0, msg: '训练日须在今天起30天之内' })
    expect(await plan(dayAfter(last))).toMatchObject({ status: 0, msg: '训练日须在今天起30天之内' })
    expect((await items(app)).map((i) => i.planDate)).toEqual([first, last])
  })

  // Each body is a function because the course ids exist only once the test has inserted its
  // courses.
  it.each([
    { name: 'an unknown course', body: (c: Ids) => ({ courseIds: [c.ok, 999], exerciseDates: [TODAY] }), msg: '课程不存在（编号 999）' },
    { name: 'a withdrawn course', body: (c: Ids) => ({ courseIds: [c.ok, c.withdrawn], exerciseDates: [TODAY] }), msg: '《下架课》已下架，无法加入计划' },
    { name: 'a deleted course', body: (c: Ids) => ({ courseIds: [c.deleted], exerciseDates: [TODAY] }), msg: expect.stringContaining('课程不存在') },
    { name: 'a segment', body: (c: Ids) => ({ courseIds: [c.segment], exerciseDates: [TODAY] }), msg: expect.stringContaining('课程不存在') },
    { name: 'no course', body: () => ({ courseIds: [], exerciseDates: [TODAY] }), msg: '请至少选择一门课程' },
    { name: 'no day', body: (c: Ids) => ({ courseIds: [c.ok], exerciseDates: [] }), msg: '请至少选择一个训练日' },
    { name: 'an impossible day', body: (c: Ids) => ({ courseIds: [c.ok], exerciseDates: [TODAY, '2027-02-30'] }), msg: '训练日“2027-02-30”不是有效日期' },
    { name: 'a day that is no date', body: (c: Ids) => ({ courseIds: [c.ok], exerciseDates: ['tomorrow'] }), msg: expect.stringContaining('不是有效日期') },
    { name: '101 courses', body: () => ({ courseIds: Array.from({ length: 101 }, (_, i) => i + 1), exerciseDates: [TODAY] }), msg: '一次最多选择100门课程' },
    {
      name: '31 days',
      // The first days of this list lie before the accepted window, yet the expected message is
      // about the number of days. The count must therefore be checked before the window.
      body: (c: Ids) => ({ courseIds: [c.ok], exerciseDates: Array.from({ length: 31 }, (_, i) => `2027-01-${String(i + 1).padStart(2, '0')}`) }),
      msg: '一次最多选择30个训练日',
    },
    { name: 'a body without lists', body: () => ({}), msg: expect.stringContaining('参数错误') },
  ])('refuses $name and stores nothing', async ({ body, msg }) => {
    const { app, me, baduanjin } = await setup()
    // The withdrawn, deleted and segment courses are real rows, so their refusals depend on their
    // state and not on an id that was never used.
    const ids: Ids = {
      ok: baduanjin,
      withdrawn: await addCourse(app, { title: '下架课', onShow: 0 }),
      deleted: await addCourse(app, { delState: 1 }),
      segment: await addCourse(app, { parentId: baduanjin }),
    }
    expect(await addPlan(app, body(ids), me.token)).toMatchObject({ http: 200, status: 0, msg })
    // Some bodies mix a valid course or day with the bad one. The table must still be empty, so a
    // plan is stored whole or not at all.
    expect(await items(app)).toEqual([])
  })
})

/**
 * The ids handed to each refusal case. `ok` can be planned, and `segment` is a child of it.
 */
interface Ids {
  ok: number
  withdrawn: number
  deleted: number
  segment: number
}

describe('GET /api/exercisePlan/listByPlanDateV2', () => {
  it('lists the day with the days to the next plan, and no data once nothing is planned from that day on', async () => {
    const { app, me, baduanjin, taiji } = await setup()
    await addPlan(app, { courseIds: [baduanjin, taiji], exerciseDates: [TODAY, '2027-01-08', '2027-01-12'] }, me.token)
    const today = await day(app, TODAY, me.token)
    // `days` is the distance to the next planned day after the one asked for: from the 5th to the
    // 8th is 3. Today's own plan does not make it 0.
    expect(today.data).toEqual({
      days: 3,
      planList: [
        { id: expect.any(Number), courseId: baduanjin, title: '八段锦', status: false, onShow: 1, courseDelState: 0 },
        { id: expect.any(Number), courseId: taiji, title: '太极拳', status: false, onShow: 1, courseDelState: 0 },
      ],
    })
    // Nothing is planned on the 9th but the 12th is still ahead, so the list is empty while `days`
    // is 3.
    expect((await day(app, '2027-01-09', me.token)).data).toEqual({ days: 3, planList: [] })
    // On the last planned day there is a list but no later day, which gives 0.
    expect((await day(app, '2027-01-12', me.token)).data).toMatchObject({ days: 0, planList: [{ courseId: baduanjin }, { courseId: taiji }] })
    // With nothing on this day or later the data is null and not an empty list, so a caller can
    // tell a rest day from a finished plan.
    expect(await day(app, '2027-01-13', me.token)).toMatchObject({ status: 1, data: null })
  })

  it('marks a course done by a clock-in of it or of its segment on that day only', async () => {
    const { app, me, baduanjin, taiji } = await setup()
    const segment = await addCourse(app, { parentId: taiji })
    const other = await loginAs(app)
    await plant(app, me.userId, baduanjin, TODAY, '2027-01-06')
    await plant(app, me.userId, taiji, TODAY, '2027-01-06')
    await clockInOn(app, me.userId, baduanjin, TODAY)
    await clockInOn(app, me.userId, segment, '2027-01-06')
    await clockInOn(app, other.userId, taiji, TODAY)
    const status = async (d: string) => (await day(app, d, me.token)).data.planList.map((i: { status: boolean }) => i.status)
    // Today baduanjin has the user's own clock-in, while the one for taiji belongs to somebody
    // else and does not count. On the 6th taiji is done through its segment, and yesterday's
    // clock-in of baduanjin no longer helps.
    expect(await status(TODAY)).toEqual([true, false])
    expect(await status('2027-01-06')).toEqual([false, true])
  })

  it('keeps withdrawn and deleted courses in the list with their flags', async () => {
    const { app, me } = await setup()
    const withdrawn = await addCourse(app, { onShow: 0 })
    const deleted = await addCourse(app, { delState: 1 })
    // Planted directly because addPlan refuses both courses. It stands for a course withdrawn or
    // deleted after it was planned.
    await plant(app, me.userId, withdrawn, TODAY)
    await plant(app, me.userId, deleted, TODAY)
    const list = (await day(app, TODAY, me.token)).data.planList
    expect(list.map((i: Record<string, number>) => [i.onShow, i.courseDelState])).toEqual([
      [0, 0],
      [1, 1],
    ])
  })

  it('never shows another user\'s plan', async () => {
    const { app, me, baduanjin } = await setup()
    const other = await loginAs(app)
    await plant(app, other.userId, baduanjin, TODAY, '2027-01-09')
    // The other user has plans today and later. If either leaked in, the data would be an object
    // and not null.
    expect(await day(app, TODAY, me.token)).toMatchObject({ status: 1, data: null })
    expect((await week(app, TODAY, me.token)).data).toEqual([])
    expect((await month(app, '2027-01', me.token)).data).toEqual([])
  })
})

describe('the marks of a week and a month', () => {
  it('one mark per planned day, clocked in when a course planned on it was followed that day', async () => {
    const { app, me, baduanjin, taiji } = await setup()
    // The 3rd and the 11th lie one day outside the week from the 4th to the 10th, and 1 February
    // lies one day outside the month.
    await plant(app, me.userId, baduanjin, '2027-01-03', '2027-01-04', TODAY, '2027-01-10', '2027-01-11', '2027-02-01')
    // Today now holds two courses, which must still give a single mark. The clock-in of just one
    // of them is enough to set it.
    await plant(app, me.userId, taiji, TODAY)
    await clockInOn(app, me.userId, taiji, TODAY)
    // A clock-in of a course that was not planned that day marks nothing.
    await clockInOn(app, me.userId, taiji, '2027-01-10')
    // The day asked for is a Sunday and the answer starts on the Monday before it, so Sunday
    // closes a week and does not open one.
    expect((await week(app, '2027-01-10', me.token)).data).toEqual([
      { planDate: '2027-01-04', clockIn: false },
      { planDate: TODAY, clockIn: true },
      { planDate: '2027-01-10', clockIn: false },
    ])
    expect((await month(app, '2027-01', me.token)).data.map((m: { planDate: string }) => m.planDate)).toEqual([
      '2027-01-03',
      '2027-01-04',
      TODAY,
      '2027-01-10',
      '2027-01-11',
    ])
  })

  it.each([
    { asked: '2026-12-31', dates: ['2026-12-28', '2027-01-03'] },
    { asked: '2027-01-03', dates: ['2026-12-28', '2027-01-03'] },
    { asked: '2027-01-04', dates: ['2027-01-04'] },
  ])('the week of $asked runs Monday to Sunday across the year end', async ({ asked, dates }) => {
    const { app, me, baduanjin } = await setup()
    // These are a Sunday, the Monday after it, the next Sunday and the Monday after that.
    // Whichever day is asked, the outer neighbours must stay out, even where the week spans two
    // years.
    await plant(app, me.userId, baduanjin, '2026-12-27', '2026-12-28', '2027-01-03', '2027-01-04')
    expect((await week(app, asked, me.token)).data.map((m: { planDate: string }) => m.planDate)).toEqual(dates)
  })

  it('the month of February ends on its last day', async () => {
    const { app, me, baduanjin } = await setup()
    // 2028 is a leap year, so the 29th belongs to February. The planted days on either side of the
    // month must not appear.
    await plant(app, me.userId, baduanjin, '2028-01-31', '2028-02-29', '2028-03-01')
    expect((await month(app, '2028-02', me.token)).data).toEqual([{ planDate: '2028-02-29', clockIn: false }])
  })
})

describe('POST /api/exercisePlan/deletePlan', () => {
  it('mode 1 removes that day, mode 2 that day and every later one, of that course only', async () => {
    const { app, me, baduanjin, taiji } = await setup()
    await plant(app, me.userId, baduanjin, '2027-01-04', TODAY, '2027-01-06', '2027-01-07')
    await plant(app, me.userId, taiji, TODAY, '2027-01-06')
    // If mode 1 also took the later days, the mode 2 call below would find nothing of this course
    // left and answer status 0.
    expect(await remove(app, { courseId: baduanjin, operateType: 1, planDate: '2027-01-04' }, me.token)).toMatchObject({ status: 1, msg: '删除成功' })
    // Takes the 5th, 6th and 7th of this course in one call. The other course has rows on two of
    // those days, and they must survive.
    expect(await remove(app, { courseId: baduanjin, operateType: 2, planDate: TODAY }, me.token)).toMatchObject({ status: 1 })
    expect(await items(app)).toEqual([
      { userId: me.userId, courseId: taiji, planDate: TODAY },
      { userId: me.userId, courseId: taiji, planDate: '2027-01-06' },
    ])
  })

  it.each([
    { name: 'another mode', body: { operateType: 3, planDate: TODAY }, msg: '删除方式不正确' },
    { name: 'no mode', body: { planDate: TODAY }, msg: expect.stringContaining('参数错误') },
    { name: 'a bad day', body: { operateType: 2, planDate: '2027-1-5' }, msg: '日期格式不正确，应为 yyyy-MM-dd' },
    { name: 'a day with nothing planned', body: { operateType: 1, planDate: '2027-01-09' }, msg: '该计划不存在或已删除' },
  ])('refuses $name and keeps the plan', async ({ body, msg }) => {
    const { app, me, baduanjin } = await setup()
    await plant(app, me.userId, baduanjin, TODAY)
    // The course id is added here, so the rows above differ only in mode and day. "2027-1-5" would
    // name the planned day but is refused for its missing zeros.
    expect(await remove(app, { courseId: baduanjin, ...body }, me.token)).toMatchObject({ http: 200, status: 0, msg })
    expect(await items(app)).toHaveLength(1)
  })

  it('cannot remove another user\'s plan', async () => {
    const { app, me, baduanjin } = await setup()
    const other = await loginAs(app)
    await plant(app, other.userId, baduanjin, TODAY)
    // Starting before the other user's planned day, mode 2 would reach that row if the user were
    // not part of the match. The caller gets a plain failure and the row stays.
    expect(await remove(app, { courseId: baduanjin, operateType: 2, planDate: '2027-01-01' }, me.token)).toMatchObject({ status: 0 })
    expect(await items(app)).toEqual([{ userId: other.userId, courseId: baduanjin, planDate: TODAY }])
  })
})

describe('POST /api/course/planCourseList', () => {
  it('pages the catalogue\'s courses found by the trimmed title, without withdrawn ones or segments', async () => {
    const { app, me, baduanjin } = await setup()
    // This course and the segment below both match the search text, so only the rule about
    // withdrawn courses and segments can keep them out.
    await addCourse(app, { title: '八段锦 坐式', onShow: 0 })
    await addCourse(app, { title: '八段锦第一式', parentId: baduanjin })
    const list = (title: string) => call(app, 'POST', '/api/course/planCourseList', { pageNum: 1, pageSize: 10, title }, me.token)
    // The search text has blanks around it, and the stored title would not match unless they were
    // trimmed first.
    expect((await list('  八段 ')).data).toMatchObject({ list: [{ id: baduanjin, title: '八段锦' }], total: 1, size: 10 })
    // The two are the courses made by `setup`. The withdrawn one and the segment are left out of
    // the total as well as out of the list.
    expect((await list('')).data.total).toBe(2)
    // The percent sign is looked for literally. Used as an SQL LIKE wildcard it would match every
    // title.
    expect((await list('%')).data.total).toBe(0)
  })
})

describe('bad dates and logins', () => {
  // The first two have the right shape but name days that do not exist, so checking the pattern
  // alone would let them through.
  it.each(['2024-13-01', '2024-02-30', 'abc', '20240501', ''])('a day "%s" is refused with a message', async (bad) => {
    const { app, me } = await setup()
    // The day and the week view share one rule and one message, so the same bad value is put to
    // both.
    for (const ask of [day, week]) expect(await ask(app, bad, me.token)).toMatchObject({ http: 200, status: 0, msg: '日期格式不正确，应为 yyyy-MM-dd' })
  })

  it.each(['2024-13', '2024-00', '2024-1', 'abc', '202401'])('a month "%s" is refused with a message', async (bad) => {
    const { app, me } = await setup()
    expect(await month(app, bad, me.token)).toMatchObject({ http: 200, status: 0, msg: '月份格式不正确，应为 yyyy-MM' })
  })

  it('a number where a day belongs is refused', async () => {
    const { app, me, baduanjin } = await setup()
    // The numbers sent below spell this planned day in digits. If they were read as a date, the
    // delete would remove this row.
    await plant(app, me.userId, baduanjin, TODAY)
    expect(await remove(app, { courseId: baduanjin, operateType: 1, planDate: 20270105 }, me.token)).toMatchObject({ http: 200, status: 0 })
    expect(await addPlan(app, { courseIds: [baduanjin], exerciseDates: [20270105] }, me.token)).toMatchObject({ http: 200, status: 0 })
    // One row means that the delete removed nothing and the add stored nothing.
    expect(await items(app)).toHaveLength(1)
  })

  it.each([
    ['GET', `/api/exercisePlan/listByPlanDateV2?planDate=${TODAY}`, undefined],
    ['GET', `/api/exercisePlan/weekClockIns?planDate=${TODAY}`, undefined],
    ['GET', '/api/exercisePlan/monthClockIns?targetMonth=2027-01', undefined],
    ['POST', '/api/exercisePlan/deletePlan', { courseId: 1, operateType: 1, planDate: TODAY }],
    ['POST', '/api/exercisePlan/addPlan', { courseIds: [1], exerciseDates: [TODAY] }],
    ['POST', '/api/course/planCourseList', {}],
  ] as const)('%s %s needs a login', async (method, url, body) => {
    const { app } = await setup()
    // No token is passed, and the login failure is reported as status 10001 in the body for reads
    // and writes alike.
    expect(await call(app, method, url, body)).toMatchObject({ status: 10001 })
  })
})
