/*
 * Checks the limits on feedback a user sends: its length after trimming, the number per hour and
 * the need for a login. The tests commit through the API and read the feedbacks table to see what
 * was kept and for whom.
 */
import { describe, expect, it } from 'vitest'
import { buildClocked } from './clock.js'
import { call } from './helpers.js'
import { loginAs } from './login.js'

const commit = (app: Parameters<typeof call>[0], content: unknown, token?: string) => call(app, 'POST', '/api/user/feedback/commit', { content }, token)

describe('POST /api/user/feedback/commit', () => {
  it.each([
    { name: 'blanks and line breaks only', content: ' \n\t ', msg: '不能为空' },
    { name: '201 units after trimming', content: `  ${'好'.repeat(201)}  `, msg: '您好，字数已超限' },
    // An emoji is two UTF-16 units, as the app's text box counts it.
    { name: '101 emoji', content: '😀'.repeat(101), msg: '您好，字数已超限' },
  ])('refuses $name', async ({ content, msg }) => {
    const { app } = await buildClocked()
    const me = await loginAs(app)
    expect(await commit(app, content, me.token)).toMatchObject({ status: 0, msg })
    // A refused text must leave no row behind.
    expect(await app.db.selectFrom('feedbacks').select('id').execute()).toEqual([])
  })

  it('keeps the trimmed text with its writer, a few per hour per user', async () => {
    const { app, clock } = await buildClocked({ feedbackPerHour: 2 })
    const a = await loginAs(app)
    const b = await loginAs(app)
    expect(await commit(app, '  希望多一些太极课程  ', a.token)).toMatchObject({ status: 1, msg: '提交成功，感谢您的反馈' })
    // Exactly 200 units is still accepted, and it uses up the second of the two allowed per hour.
    expect(await commit(app, '好'.repeat(200), a.token)).toMatchObject({ status: 1 })
    expect(await commit(app, '第三条', a.token)).toMatchObject({ status: 0, msg: '反馈已收到，请稍后再提交新的意见' })
    // The limit is kept per user, so another one can still write while the first is held back.
    expect(await commit(app, '别人的', b.token)).toMatchObject({ status: 1 })
    clock.t += 60 * 60_000
    expect(await commit(app, '一小时后', a.token)).toMatchObject({ status: 1 })
    const rows = await app.db.selectFrom('feedbacks').select(['userId', 'content']).orderBy('id').execute()
    // Nine characters cover the whole first text, which shows its blanks are gone, and shorten the
    // long one. The refused third text is missing.
    expect(rows.map((r) => [r.userId, r.content.slice(0, 9)])).toEqual([
      [a.userId, '希望多一些太极课程'],
      [a.userId, '好'.repeat(9)],
      [b.userId, '别人的'],
      [a.userId, '一小时后'],
    ])
    expect(await commit(app, 'x')).toMatchObject({ status: 10001 })
  })
})
