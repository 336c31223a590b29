/*
 * Fires bursts of simultaneous requests at a new server and counts how many succeed, so a limit
 * whose count and write come apart would let too many through. Feedback posts, the bare take
 * function and login codes are each hit this way. A second group sends a live token in several
 * header spellings and expects the same login.
 */
import { describe, expect, it } from 'vitest'
import { take } from '../src/limits/repository.js'
import { build, call } from './helpers.js'
import { buildClocked } from './clock.js'
import { loginAs } from './login.js'

// Every "at most N per ..." rule, hit by many requests at once: on PostgreSQL the requests run on
// several connections side by side, so a count and the write it allows must not come apart.
describe('limits under parallel requests', () => {
  it('stores at most FEEDBACK_PER_HOUR of 60 simultaneous posts', async () => {
    const app = await build({ feedbackPerHour: 5 })
    const { token, userId } = await loginAs(app)
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => call(app, 'POST', '/api/user/feedback/commit', { content: `第${i}条` }, token)))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(5)
    // The stored rows are counted as well as the replies, since a post refused in its reply could
    // still have left a row.
    expect(await app.db.selectFrom('feedbacks').select('id').where('userId', '=', userId).execute()).toHaveLength(5)
  })

  it('lets exactly the window of 60 simultaneous takes through', async () => {
    const app = await build()
    const at = app.config.now()
    // All 60 share one key and one time, so they compete for the same window of 7.
    const taken = await Promise.all(Array.from({ length: 60 }, () => take(app.db, [{ key: 'k', limit: 7, since: at - 1000 }], at)))
    expect(taken.filter((t) => t.ok)).toHaveLength(7)
  })

  it('sends one code of 20 simultaneous requests for a number and at most the client cap of 60 for many', async () => {
    const { app } = await buildClocked({ smsClientSendsPerHour: 4 })
    const one = await Promise.all(Array.from({ length: 20 }, () => call(app, 'POST', '/api/sms/sendLoginCode', { mobile: '13800138000' })))
    expect(one.filter((r) => r.status === 1)).toHaveLength(1)
    const many = await Promise.all(Array.from({ length: 60 }, (_, i) => call(app, 'POST', '/api/sms/sendLoginCode', { mobile: `1370000${String(i).padStart(4, '0')}` })))
    // The first burst already used one of the client's 4 sends, so 3 remain although every mobile
    // here is new.
    expect(many.filter((r) => r.status === 1)).toHaveLength(3)
  })
})

describe('the Authorization header', () => {
  // The third case also puts two spaces after the scheme.
  it.each([
    { name: 'the bare token', header: (t: string) => t },
    { name: 'Bearer and the token', header: (t: string) => `Bearer ${t}` },
    { name: 'bearer in lower case', header: (t: string) => `bearer  ${t}` },
  ])('accepts $name', async ({ header }) => {
    const app = await build()
    const { token } = await loginAs(app)
    const res = await app.inject({ method: 'GET', url: '/api/user/getUserInfo', headers: { authorization: header(token) } })
    expect(res.json().status).toBe(1)
  })
})
