/*
 * Checks that two servers sharing a database, a data folder and a code key behave as one service.
 * Each test gets its pair from `pair`, acts through one server and looks through the other, so a
 * result can only pass by way of what they share. Most of it runs on SQLite and PostgreSQL alike;
 * the delayed view of content changes is tested on PostgreSQL alone.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { App } from '../src/app.js'
import type { Config } from '../src/config.js'
import { call, build } from './helpers.js'
import { DAY_START } from './catalogue.js'

/**
 * Any value that is not empty switches to PostgreSQL, even '0'.
 */
const onPostgres = Boolean(process.env.LUMORA_TEST_POSTGRES)
const dirs: string[] = []
// Timers are restored here rather than in the test that fakes them, so a failed test cannot leave
// them faked for the next.
afterEach(() => {
  vi.useRealTimers()
  while (dirs.length) fs.rmSync(dirs.pop()!, { recursive: true, force: true })
})

/**
 * Two servers behind one balancer: one database (on PostgreSQL one schema, named by the shared
 * path), one data folder, one code key; nothing else in common.
 */
async function pair(second: Partial<Config> = {}): Promise<[App, App]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-pair-'))
  dirs.push(dir)
  const shared = { sqlitePath: path.join(dir, 'lumora.db'), dataDir: dir, smsCodeKey: 'k'.repeat(40), smsCode: () => '2468', now: () => DAY_START }
  const first = { ...shared, seed: true }
  // Overrides reach the second server only, so a test can change how one of them follows the
  // other.
  const other = { ...shared, seed: true, ...second }
  // On PostgreSQL they start together, as a deployment starts them: both migrate and seed an
  // empty database at once. One process holds SQLite's write lock while it waits, so there in turn.
  if (onPostgres) return Promise.all([build(first), build(other)])
  return [await build(first), await build(other)]
}

const detail = (app: App, url: string, token?: string) => call(app, 'GET', url, undefined, token)
async function someAction(app: App) {
  return (await call(app, 'POST', '/api/action/listByPage', { pageNum: 1, pageSize: 1 })).data.list[0] as { id: number; actExerciseNum: number }
}

describe('two servers on one database', () => {
  it('seed the catalogue once, however many start on an empty database', async () => {
    const [a, b] = await pair()
    const titles = (await a.db.selectFrom('courses').select('title').execute()).map((r) => r.title)
    // Had both servers seeded, titles would appear twice and the set would be smaller than the
    // list.
    expect(new Set(titles).size).toBe(titles.length)
    expect(await b.db.selectFrom('courses').select('id').execute()).toHaveLength(titles.length)
  })

  it('share logins and favourites: a code sent by one logs in on the other, whose token both know', async () => {
    const [a, b] = await pair()
    expect((await call(a, 'POST', '/api/sms/sendLoginCode', { mobile: '13800001111' })).status).toBe(1)
    const login = await call(b, 'POST', '/api/login/mobile', { mobile: '13800001111', validCode: '2468' })
    expect(login).toMatchObject({ status: 1, msg: '登录成功' })
    const { token } = login.data as { token: string }
    expect((await call(a, 'GET', '/api/user/getUserInfo', undefined, token)).data.mobile).toBe('13800001111')

    const course = (await call(a, 'POST', '/api/course/listByPage', { pageNum: 1, pageSize: 1 })).data.list[0]
    const url = `/api/course/detail?id=${course.id}`
    // Reading before the change matters: if this server kept an answer for the course, the read
    // after it would show the old one.
    expect((await detail(b, url, token)).data.ifCollect).toBe(false)
    expect((await call(a, 'POST', '/api/user/collect/add', { courseId: course.id }, token)).status).toBe(1)
    expect((await detail(b, url, token)).data.ifCollect).toBe(true)
    expect((await call(b, 'POST', '/api/user/collect/cancel', { courseId: course.id }, token)).status).toBe(1)
    expect((await detail(a, url, token)).data.ifCollect).toBe(false)
  })

  it('show a content change made through one on the other', async () => {
    const [a, b] = await pair()
    const action = await someAction(a)
    const url = `/api/action/detail?id=${action.id}`
    const before = (await detail(b, url)).data.actExerciseNum
    expect((await call(a, 'GET', `/api/action/updateExerciseNum?id=${action.id}`)).status).toBe(1)
    // No time passes between the change and this read, so it may not depend on a later poll.
    expect((await detail(b, url)).data.actExerciseNum).toBe(before + 1)
  })

  it.runIf(onPostgres)('see another server\'s content change at their next look at the version, at most a second on', async () => {
    // The fakes go in before the servers are built, so that an interval they set is one the test
    // can advance. setTimeout stays real for whatever else waits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const [a, b] = await pair({ contentPollMs: 1000 })
    const action = await someAction(a)
    const url = `/api/action/detail?id=${action.id}`
    const before = (await detail(b, url)).data.actExerciseNum
    await call(a, 'GET', `/api/action/updateExerciseNum?id=${action.id}`)
    // The second server still answers with the old count, as it has not looked at the version yet.
    expect((await detail(b, url)).data.actExerciseNum).toBe(before)
    await vi.advanceTimersByTimeAsync(1000)
    // Advancing the clock starts the look, but its queries finish in their own time, hence the
    // retries.
    await vi.waitFor(async () => expect((await detail(b, url)).data.actExerciseNum).toBe(before + 1))
  })
})
