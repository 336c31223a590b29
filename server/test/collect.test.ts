/*
 * Exercises favourites through the HTTP API and checks the rows they leave in the database. Each
 * test seeds its own server, logs users in and finds courses by title, since ids are not fixed.
 * What one request stores is read back through the course detail, whose ifCollect depends on the
 * token sent. The last block moves the server's clock to see how the same detail is answered once
 * the login has run out.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { courseIdOf, seeded } from './catalogue.js'
import { call } from './helpers.js'
import { loginAs } from './login.js'

const detail = (app: App, id: number, token?: string) => call(app, 'GET', `/api/course/detail?id=${id}`, undefined, token)

describe('favourites', () => {
  it('adds and cancels a favourite, which the course detail shows to its owner only', async () => {
    const { app } = await seeded()
    const a = await loginAs(app)
    const b = await loginAs(app)
    const id = await courseIdOf(app, '五禽戏')
    // Added twice on purpose: both calls answer success, yet the table holds a single row further
    // down, so a repeated add must not insert a second one.
    for (let i = 0; i < 2; i++) expect(await call(app, 'POST', '/api/user/collect/add', { courseId: id }, a.token)).toMatchObject({ status: 1, msg: '收藏成功' })
    expect((await detail(app, id, a.token)).data.ifCollect).toBe(true)
    expect((await detail(app, id, b.token)).data.ifCollect).toBe(false)
    expect((await detail(app, id)).data.ifCollect).toBe(false)
    expect(await app.db.selectFrom('collects').select('userId').execute()).toEqual([{ userId: a.userId }])

    // B has no such favourite and still gets a success; A's mark must survive it, so a cancel
    // touches only the caller's own row.
    expect(await call(app, 'POST', '/api/user/collect/cancel', { courseId: id }, b.token)).toMatchObject({ status: 1, msg: '已取消收藏' })
    expect((await detail(app, id, a.token)).data.ifCollect).toBe(true)
    expect(await call(app, 'POST', '/api/user/collect/cancel', { courseId: id }, a.token)).toMatchObject({ status: 1, msg: '已取消收藏' })
    expect((await detail(app, id, a.token)).data.ifCollect).toBe(false)
  })

  it('refuses to add what cannot be opened, but cancels a favourite of a course taken off since', async () => {
    const { app } = await seeded()
    const { token } = await loginAs(app)
    const add = (courseId: unknown) => call(app, 'POST', '/api/user/collect/add', { courseId }, token)
    expect(await add(99999)).toMatchObject({ status: 0, msg: '课程不存在' })
    expect(await add(await courseIdOf(app, '晨起唤醒操'))).toMatchObject({ status: 0, msg: '该课程已下架，无法收藏' })
    expect(await add('x')).toMatchObject({ status: 0, msg: expect.stringMatching(/^参数错误/) })

    const id = await courseIdOf(app, '肩颈舒展操')
    await add(id)
    // Deleted in the database only after the favourite exists. The cancel then still works, while
    // id 99999 is refused below.
    await app.db.updateTable('courses').set({ delState: 1 }).where('id', '=', id).execute()
    expect(await call(app, 'POST', '/api/user/collect/cancel', { courseId: id }, token)).toMatchObject({ status: 1 })
    expect(await app.db.selectFrom('collects').select('id').execute()).toEqual([])
    expect(await call(app, 'POST', '/api/user/collect/cancel', { courseId: 99999 }, token)).toMatchObject({ status: 0, msg: '课程不存在' })
  })
})

describe('the course detail of a logged-in user', () => {
  it.each([
    { name: 'a live login holding the course', advance: 0, favourite: true, personal: true, sessionKept: true },
    { name: 'a login past its idle time', advance: 31 * 24 * 3_600_000, favourite: false, personal: false, sessionKept: false },
  ])('$name', async ({ advance, favourite, personal, sessionKept }) => {
    const { app, clock } = await seeded()
    const me = await loginAs(app)
    const id = await courseIdOf(app, '五禽戏')
    await call(app, 'POST', '/api/user/collect/add', { courseId: id }, me.token)
    // Moved after login and add, so both happen while the session is live; 31 days must exceed the
    // configured idle time.
    clock.t += advance
    const res = await app.inject({ method: 'GET', url: `/api/course/detail?id=${id}`, headers: { authorization: me.token } })
    expect(res.json().data.ifCollect).toBe(favourite)
    // With an expired token the answer is the anonymous one, so it needs no private marking.
    expect(res.headers['cache-control']).toBe(personal ? 'private, no-cache' : 'no-cache')
    const sessions = await app.db.selectFrom('sessions').select('userId').where('userId', '=', me.userId).execute()
    expect(sessions.length > 0).toBe(sessionKept)
  })
})
