/*
 * Checks when a session still yields its user, and when its last-seen time is written again. Each
 * case creates a session at T0, sets its last-seen time directly in the database, asks at a chosen
 * moment and then looks at the row.
 */
import { describe, expect, it } from 'vitest'
import { createSession, findSessionUser } from '../src/auth/sessions.js'
import { build } from './helpers.js'
import { loginAs } from './login.js'

const MIN = 60_000
const DAY = 24 * 60 * MIN
const limits = { tokenIdleMs: 30 * DAY, tokenMaxMs: 180 * DAY }
const T0 = Date.UTC(2027, 0, 5)

describe('findSessionUser', () => {
  // A session made at T0 and last seen at `seen` (after T0), asked for at `at`.
  it.each([
    { name: 'a fresh session', seen: 0, at: 0, live: true, seenAfter: 0 },
    { name: 'idle just under the limit', seen: 0, at: 30 * DAY, live: true, seenAfter: 30 * DAY },
    { name: 'idle just over the limit', seen: 0, at: 30 * DAY + 1, live: false },
    { name: 'in use, just under the maximum age', seen: 179 * DAY, at: 180 * DAY, live: true, seenAfter: 180 * DAY },
    { name: 'in use, just over the maximum age', seen: 179 * DAY, at: 180 * DAY + 1, live: false },
    { name: 'seen within the minute: last-seen stays', seen: 10 * DAY, at: 10 * DAY + MIN, live: true, seenAfter: 10 * DAY },
    { name: 'seen over a minute ago: last-seen moves', seen: 10 * DAY, at: 10 * DAY + MIN + 1, live: true, seenAfter: 10 * DAY + MIN + 1 },
  ])('$name', async ({ seen, at, live, seenAfter }) => {
    const app = await build()
    const { userId } = await loginAs(app)
    const token = await createSession(app.db, userId, T0)
    // createdAt equal to T0 picks this session out from any that the login made.
    await app.db.updateTable('sessions').set({ lastSeenAt: T0 + seen }).where('createdAt', '=', T0).execute()
    // Both limits are inclusive: exactly 30 days idle, or 180 days old, still passes, and one
    // millisecond more does not. In the age cases the idle time is only a day, so age alone
    // decides. Last-seen likewise stays at a gap of exactly one minute.
    expect(await findSessionUser(app.db, token, limits, T0 + at)).toBe(live ? userId : null)
    const row = await app.db.selectFrom('sessions').select('lastSeenAt').where('createdAt', '=', T0).executeTakeFirst()
    // An expired session is removed, not only refused.
    expect(row).toEqual(live ? { lastSeenAt: T0 + seenAfter! } : undefined)
  })
})
