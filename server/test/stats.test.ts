import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { addClockIn } from '../src/routes/plan/repository.js'
import { addAction, addCourse } from './catalogue.js'
import { MORNING, buildClocked } from './clock.js'
import { call } from './helpers.js'
import { loginAs } from './login.js'

// MORNING is Tuesday 2027-01-05, 08:00 in Shanghai.
const MIN = 60_000
const DAY = 24 * 60 * MIN

let keys = 0
const session = (over: Record<string, unknown>) => ({ key: `k${String(++keys).padStart(8, '0')}`, seconds: 60, speed: 1, ...over })
const report = (app: App, body: unknown, token?: string) => call(app, 'POST', '/api/user/stats/session', body, token)
const read = (app: App, what: string, token?: string) => call(app, 'GET', `/api/user/stats/${what}`, undefined, token)

async function setUp() {
  const { app, clock } = await buildClocked()
  const courseId = await addCourse(app, { title: '八段锦' })
  const segmentId = await addCourse(app, { title: '第一式', parentId: courseId })
  const actionId = await addAction(app, '起势')
  return { app, clock, courseId, segmentId, actionId, ...(await loginAs(app)) }
}

describe('practice sessions', () => {
  it('sums real seconds per day and per course, counts a report sent twice once, and keeps users apart', async () => {
    const { app, clock, courseId, segmentId, actionId, token } = await setUp()
    const other = await loginAs(app)
    clock.t = MORNING + 30 * MIN
    const first = session({ courseId: segmentId, startedAt: MORNING, seconds: 600, speed: 0.5 })
    expect(await report(app, first, token)).toMatchObject({ status: 1, data: { todaySeconds: 600, streak: 1 } })
    expect(await report(app, first, token)).toMatchObject({ status: 0 })
    expect(await report(app, session({ actionId, startedAt: MORNING + 11 * MIN, seconds: 120 }), token)).toMatchObject({ data: { todaySeconds: 720 } })
    // The same action again that day: more seconds, still one day.
    expect(await report(app, session({ actionId, startedAt: MORNING + 14 * MIN, seconds: 60 }), token)).toMatchObject({ data: { todaySeconds: 780 } })
    // Yesterday, sent late from the phone's outbox.
    expect(await report(app, session({ courseId, startedAt: MORNING - DAY, seconds: 300 }), token)).toMatchObject({ status: 1, data: { streak: 2 } })

    const summary = (await read(app, 'summary', token)).data
    expect(summary).toMatchObject({ today: '2027-01-05', streak: { current: 2, longest: 2 }, goal: { days: 3, done: 2 }, totalSeconds: 1080, totalDays: 2 })
    expect(summary.week.map((d: { seconds: number }) => d.seconds)).toEqual([300, 780, 0, 0, 0, 0, 0])
    expect(summary.weeks).toHaveLength(12)
    expect(summary.weeks.at(-1)).toEqual({ date: '2027-01-04', seconds: 1080 })
    expect((await read(app, 'courses', token)).data).toEqual([
      { kind: 1, id: courseId, title: '八段锦', seconds: 900, days: 2 },
      { kind: 2, id: actionId, title: '起势', seconds: 180, days: 1 },
    ])
    expect((await read(app, 'year', token)).data.days).toEqual([
      { date: '2027-01-04', seconds: 300 },
      { date: '2027-01-05', seconds: 780 },
    ])
    // The training history says how long each played course or segment and each day took.
    await call(app, 'POST', '/api/user/exercise/addExerciseRecord', { courseId: segmentId }, token)
    const [today] = (await call(app, 'GET', '/api/user/exercise/listByPage?pageNum=1&pageSize=10', undefined, token)).data.list
    expect(today).toMatchObject({ exerciseDate: '2027-01-05', seconds: 780, details: [{ courseId: segmentId, seconds: 600, updateDate: '2027-01-05 08:30:00' }] })
    expect((await read(app, 'summary', other.token)).data).toMatchObject({ totalSeconds: 0, totalDays: 0, streak: { current: 0 } })
    expect((await read(app, 'courses', other.token)).data).toEqual([])
  })

  it('refuses claims that could not be real practice', async () => {
    const { app, clock, segmentId, actionId, token } = await setUp()
    clock.t = MORNING + 10 * MIN
    await report(app, session({ courseId: segmentId, startedAt: MORNING, seconds: 300 }), token)
    const refused = [
      { name: 'more seconds than have passed', body: session({ courseId: segmentId, startedAt: MORNING + 8 * MIN, seconds: 600 }) },
      { name: 'overlapping a stored stretch', body: session({ courseId: segmentId, startedAt: MORNING + 2 * MIN, seconds: 120 }) },
      { name: 'older than the outbox window', body: session({ courseId: segmentId, startedAt: MORNING - 8 * DAY, seconds: 60 }) },
      { name: 'both a course and an action', body: session({ courseId: segmentId, actionId, startedAt: MORNING + 6 * MIN, seconds: 60 }) },
      { name: 'neither', body: session({ startedAt: MORNING + 6 * MIN }) },
      { name: 'an unknown course', body: session({ courseId: 99999, startedAt: MORNING + 6 * MIN }) },
    ]
    for (const { name, body } of refused) expect((await report(app, body, token)).status, name).toBe(0)
    for (const bad of [{ seconds: 0 }, { seconds: 1.5 }, { seconds: 'Infinity' }, { speed: 9 }, { key: 'x' }, { key: 'a b c d e f g h' }, { startedAt: -1 }]) {
      expect((await report(app, session({ courseId: segmentId, startedAt: MORNING + 6 * MIN, ...bad }), token)).status, JSON.stringify(bad)).not.toBe(1)
    }
    // Touching at the ends is a segment followed by the next.
    expect(await report(app, session({ courseId: segmentId, startedAt: MORNING + 5 * MIN, seconds: 60 }), token)).toMatchObject({ status: 1 })
    expect((await read(app, 'summary', token)).data.totalSeconds).toBe(360)
    expect(await report(app, session({ courseId: segmentId, startedAt: MORNING + 7 * MIN }))).toMatchObject({ status: 10001 })
    for (const what of ['summary', 'year', 'courses', 'body']) expect((await read(app, what)).status).toBe(10001)
  })
})

describe('streaks, goal and body trend', () => {
  // MORNING is 2027-01-05; a streak runs up to today, or to yesterday while today is still open.
  it.each([
    { name: 'nothing yet', days: [], current: 0, longest: 0 },
    { name: 'today ends the run', days: ['2027-01-03', '2027-01-04', '2027-01-05'], current: 3, longest: 3 },
    { name: 'yesterday still counts', days: ['2027-01-03', '2027-01-04'], current: 2, longest: 2 },
    { name: 'a missed day ends it', days: ['2026-12-27', '2026-12-28', '2026-12-29', '2027-01-02'], current: 0, longest: 3 },
    { name: 'across a month, a year and a leap day', days: ['2024-02-28', '2024-02-29', '2024-03-01', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04'], current: 5, longest: 5 },
  ])('streak: $name', async ({ days, current, longest }) => {
    const { app, courseId, userId, token } = await setUp()
    for (const day of days) await addClockIn(app.db, userId, courseId, day, 0)
    expect((await read(app, 'summary', token)).data.streak).toEqual({ current, longest })
  })

  it('counts clock-in days as practice days, keeps the weekly goal, and draws every body-data save', async () => {
    const { app, clock, courseId, userId, token } = await setUp()
    for (const clockDate of ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-04', '2027-01-05']) {
      await addClockIn(app.db, userId, courseId, clockDate, 0)
    }
    expect(await call(app, 'POST', '/api/user/stats/goal', { days: 5 }, token)).toMatchObject({ status: 1 })
    for (const days of [0, 8, 2.5]) expect((await call(app, 'POST', '/api/user/stats/goal', { days }, token)).status).not.toBe(1)
    expect((await read(app, 'summary', token)).data).toMatchObject({ streak: { current: 2, longest: 3 }, goal: { days: 5, done: 2 }, totalDays: 5 })

    expect(await call(app, 'POST', '/api/user/bodyData/add', { height: '160', weight: '60' }, token)).toMatchObject({ status: 1 })
    const { id } = (await call(app, 'GET', '/api/user/bodyData/getBodyData', undefined, token)).data
    clock.t += 3 * DAY
    expect(await call(app, 'POST', '/api/user/bodyData/update', { id, height: '160', weight: '58.5' }, token)).toMatchObject({ status: 1 })
    expect((await read(app, 'body', token)).data).toEqual([
      { date: '2027-01-05', height: 160, weight: 60, bmi: 23.44 },
      { date: '2027-01-08', height: 160, weight: 58.5, bmi: 22.85 },
    ])
  })

  it('leaves nothing behind when the account is cancelled', async () => {
    const { app, clock, segmentId, userId, token } = await setUp()
    clock.t = MORNING + 10 * MIN
    await report(app, session({ courseId: segmentId, startedAt: MORNING, seconds: 60 }), token)
    await call(app, 'POST', '/api/user/stats/goal', { days: 4 }, token)
    await call(app, 'POST', '/api/user/bodyData/add', { height: '170', weight: '70' }, token)
    await app.db.deleteFrom('users').where('id', '=', userId).execute()
    for (const table of ['practiceSessions', 'practiceGoals', 'bodyDataHistory'] as const) {
      expect(await app.db.selectFrom(table).selectAll().execute(), table).toEqual([])
    }
  })
})
