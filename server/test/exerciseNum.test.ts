import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { build, call } from './helpers.js'

async function addAction(app: App, counts = { actExerciseNum: 0, initExerciseNum: 0 }): Promise<number> {
  const now = app.config.now()
  const row = await app.db.insertInto('actions').values({ title: '两手托天理三焦', categoryId: null, ...counts, createdAt: now, updatedAt: now }).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

const counts = (app: App) => app.db.selectFrom('actions').select(['id', 'actExerciseNum', 'initExerciseNum']).orderBy('id').execute()

describe('GET /api/action/updateExerciseNum', () => {
  it('adds one practice to that action only, on every call, without a login', async () => {
    const app = await build()
    const first = await addAction(app, { actExerciseNum: 5, initExerciseNum: 100 })
    const second = await addAction(app)
    for (let i = 0; i < 3; i++) expect(await call(app, 'GET', `/api/action/updateExerciseNum?id=${first}`)).toMatchObject({ status: 1 })
    expect((await counts(app)).map((r) => ({ ...r, actExerciseNum: Number(r.actExerciseNum), initExerciseNum: Number(r.initExerciseNum) }))).toEqual([
      { id: first, actExerciseNum: 8, initExerciseNum: 100 },
      { id: second, actExerciseNum: 0, initExerciseNum: 0 },
    ])
  })

  it('counts parallel practices without losing one', async () => {
    const app = await build()
    const id = await addAction(app)
    await Promise.all(Array.from({ length: 10 }, () => call(app, 'GET', `/api/action/updateExerciseNum?id=${id}`)))
    expect(Number((await counts(app))[0].actExerciseNum)).toBe(10)
  })

  it.each([
    { name: 'an unknown action', query: '?id=999', msg: '动作不存在' },
    { name: 'no id', query: '', msg: expect.stringContaining('参数错误') },
    { name: 'an id that is not a number', query: '?id=1%20or%201=1', msg: expect.stringContaining('参数错误') },
  ])('refuses $name and counts nothing', async ({ query, msg }) => {
    const app = await build()
    await addAction(app)
    expect(await call(app, 'GET', `/api/action/updateExerciseNum${query}`)).toMatchObject({ http: 200, status: 0, msg })
    expect(Number((await counts(app))[0].actExerciseNum)).toBe(0)
  })
})
