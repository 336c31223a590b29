/*
 * Checks the practice counter of an action: which calls raise it and which are answered without
 * counting. practise sends the request from a chosen address and, when given a token, as a
 * logged-in user; counts then reads the stored numbers. The clock is set by hand so that the
 * five-minute window can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { call } from './helpers.js'
import { buildClocked } from './clock.js'
import { loginAs } from './login.js'

/**
 * Inserts straight into the table, with both counters at 0 unless the test gives others.
 */
async function addAction(app: App, counts = { actExerciseNum: 0, initExerciseNum: 0 }): Promise<number> {
  const now = app.config.now()
  const row = await app.db.insertInto('actions').values({ title: '两手托天理三焦', categoryId: null, ...counts, createdAt: now, updatedAt: now }).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

const counts = async (app: App) =>
  (await app.db.selectFrom('actions').select(['id', 'actExerciseNum', 'initExerciseNum']).orderBy('id').execute()).map((r) => ({
    id: r.id,
    actExerciseNum: Number(r.actExerciseNum),
    initExerciseNum: Number(r.initExerciseNum),
  }))

/** One practice opened by `client`, logged in when a token is given. */
async function practise(app: App, id: number, client = '203.0.113.7', token?: string) {
  // remoteAddress sets the client address, by which visitors without a login are told apart.
  const res = await app.inject({ method: 'GET', url: `/api/action/updateExerciseNum?id=${id}`, remoteAddress: client, headers: token ? { authorization: token } : {} })
  return res.json() as { status: number; msg: string }
}

describe('GET /api/action/updateExerciseNum', () => {
  it('adds one practice to that action only, once in five minutes however often it is sent', async () => {
    const { app, clock } = await buildClocked()
    const first = await addAction(app, { actExerciseNum: 5, initExerciseNum: 100 })
    const second = await addAction(app)
    // Repeats are answered with status 1 as well, so the caller cannot tell from the reply whether
    // its practice was counted.
    for (let i = 0; i < 3; i++) expect(await practise(app, first)).toMatchObject({ status: 1 })
    // One millisecond short of five minutes, the practice must still not count.
    clock.t += 5 * 60_000 - 1
    expect(await practise(app, first)).toMatchObject({ status: 1 })
    expect(await counts(app)).toEqual([
      { id: first, actExerciseNum: 6, initExerciseNum: 100 },
      { id: second, actExerciseNum: 0, initExerciseNum: 0 },
    ])
    // Now five minutes have passed since the first call. Counting again shows that the repeats in
    // between did not extend the window.
    clock.t += 1
    await practise(app, first)
    expect((await counts(app))[0].actExerciseNum).toBe(7)
  })

  // A user counts by account wherever the call comes from, a visitor by address. That is why one
  // user on two networks gives 1 and two users on one network give 2.
  it.each([
    { name: 'one visitor twice', calls: [{ client: 'a' }, { client: 'a' }], counted: 1 },
    { name: 'two visitors', calls: [{ client: 'a' }, { client: 'b' }], counted: 2 },
    { name: 'one user on two networks', calls: [{ client: 'a', user: 1 }, { client: 'b', user: 1 }], counted: 1 },
    { name: 'two users on one network', calls: [{ client: 'a', user: 1 }, { client: 'a', user: 2 }], counted: 2 },
    { name: 'a visitor and a user on one network', calls: [{ client: 'a' }, { client: 'a', user: 1 }], counted: 2 },
  ])('counts $name as $counted', async ({ calls, counted }) => {
    const { app } = await buildClocked()
    const id = await addAction(app)
    const tokens = [(await loginAs(app)).token, (await loginAs(app)).token]
    const address = { a: '203.0.113.7', b: '198.51.100.9' }
    // user is numbered from 1, so user 1 takes tokens[0]; a call without it goes out as a visitor.
    for (const c of calls) await practise(app, id, address[c.client as 'a' | 'b'], 'user' in c ? tokens[c.user! - 1] : undefined)
    expect((await counts(app))[0].actExerciseNum).toBe(counted)
  })

  it('counts parallel calls of one client once, and those of many clients each', async () => {
    const { app } = await buildClocked()
    const id = await addAction(app)
    await Promise.all(Array.from({ length: 10 }, () => practise(app, id)))
    expect((await counts(app))[0].actExerciseNum).toBe(1)
    await Promise.all(Array.from({ length: 10 }, (_, i) => practise(app, id, `198.51.100.${i}`)))
    expect((await counts(app))[0].actExerciseNum).toBe(11)
  })

  it.each([
    { name: 'an unknown action', query: '?id=999', msg: '动作不存在' },
    { name: 'no id', query: '', msg: expect.stringContaining('参数错误') },
    { name: 'an id that is not a number', query: '?id=1%20or%201=1', msg: expect.stringContaining('参数错误') },
  ])('refuses $name and counts nothing', async ({ query, msg }) => {
    const { app } = await buildClocked()
    await addAction(app)
    // The second try shows that a refused call is not remembered as a practice, since a repeat
    // would then be answered with status 1.
    for (let i = 0; i < 2; i++) expect(await call(app, 'GET', `/api/action/updateExerciseNum${query}`)).toMatchObject({ http: 200, status: 0, msg })
    expect((await counts(app))[0].actExerciseNum).toBe(0)
  })
})
