/*
 * Tests the short-lived memory of sessions and favourites, first as a class on its own and then
 * inside running servers. The class tests pass the time in as an argument, so expiry is checked
 * without waiting. The server tests need PostgreSQL: they fill the cache through ordinary
 * requests, end the session or change a favourite, and expect the next answer to show it. The last
 * one runs two servers on the same data, where the second learns of changes through notices.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { SessionCache, type SessionRow } from '../src/auth/sessionCache.js'
import { sha256 } from '../src/auth/tokens.js'
import { addCourse } from './catalogue.js'
import { call } from './helpers.js'
import { loginAs } from './login.js'
import { buildWithStore } from './upload.js'

const onPostgres = Boolean(process.env.LUMORA_TEST_POSTGRES)
const SECOND = 1000
const DAY = 24 * 60 * 60 * SECOND
/**
 * A fixed start time; the class tests state every other moment relative to it.
 */
const T = Date.UTC(2027, 0, 5)

describe('SessionCache', () => {
  const limits = { ttlMs: 5 * SECOND, tokenIdleMs: 30 * DAY, tokenMaxMs: 180 * DAY }
  const row: SessionRow = { userId: 7, createdAt: T, lastSeenAt: T }
  // A new cache keeps nothing until it is told that it is listening, so the tests that expect kept
  // entries start from here.
  function listening() {
    const cache = new SessionCache(limits)
    cache.setListening(true)
    return cache
  }

  // Entries live 5000 ms, and the end is exclusive: 4999 still answers and 5000 does not. In the
  // third row the last use is 56000 ms before T, so at T + 4001 it is 60001 ms old, just over a
  // minute, although the entry itself is still within its 5000 ms. In the fourth the session is
  // one millisecond older than 180 days.
  it.each([
    { name: 'within its time', at: T + 4999, kept: true },
    { name: 'past its time', at: T + 5000, kept: false },
    // Its use is due to be written, or it is due to expire: the database decides, on a fresh row.
    { name: 'when its last use is a minute old', row: { ...row, lastSeenAt: T - 56_000 }, at: T + 4_001, kept: false },
    { name: 'past its longest life', row: { ...row, createdAt: T - 180 * DAY }, at: T + 1, kept: false },
  ])('answers a kept session $name: $kept', ({ row: kept = row, at, kept: answered }) => {
    const cache = listening()
    cache.keepSession('h', kept, cache.ticket(), T)
    expect(cache.session('h', at)).toEqual(answered ? kept : undefined)
  })

  // Ending one session leaves the user's favourites, which are kept by user, and changing
  // favourites leaves the session. Ending the user drops both. The notices s: and f: act like the
  // matching local calls, while an unreadable notice or a lost connection drops everything, since
  // the cache can no longer tell what is still true.
  it.each([
    { name: 'this session ended', change: (c: SessionCache) => c.forgetSession('h'), session: false, collected: true },
    { name: 'the user was ended', change: (c: SessionCache) => c.forgetUser(7), session: false, collected: false },
    { name: 'the favourites changed', change: (c: SessionCache) => c.forgetFavourites(7), session: true, collected: false },
    { name: 'another server ended it', change: (c: SessionCache) => c.notice('s:h'), session: false, collected: true },
    { name: 'another server changed the favourites', change: (c: SessionCache) => c.notice('f:7'), session: true, collected: false },
    { name: 'a notice it cannot read came', change: (c: SessionCache) => c.notice('x:?'), session: false, collected: false },
    { name: 'the connection it listens on was lost', change: (c: SessionCache) => c.setListening(false), session: false, collected: false },
  ])('keeps nothing past the change when $name, nor what a read started before it found', ({ change, session, collected }) => {
    const cache = listening()
    // Taken before the change and used again after it, to play a database read that was under way
    // when the change came.
    const before = cache.ticket()
    cache.keepSession('h', row, before, T)
    cache.keepCollected(7, 3, true, before, T)
    change(cache)
    expect(cache.session('h', T) !== undefined).toBe(session)
    // Compared with undefined because false is a proper kept answer, meaning the course is not a
    // favourite.
    expect(cache.collected(7, 3, T) !== undefined).toBe(collected)
    // A read begun before the change ends after it: what it found may be gone.
    cache.keepSession('late', row, before, T)
    // User 8 has nothing to do with a change to user 7, yet the result is turned away: any change
    // makes all earlier tickets stale, not only those of the user concerned.
    cache.keepCollected(8, 3, true, before, T)
    expect([cache.session('late', T), cache.collected(8, 3, T)]).toEqual([undefined, undefined])
  })

  it('keeps nothing until it listens', () => {
    const cache = new SessionCache(limits)
    cache.keepSession('h', row, cache.ticket(), T)
    expect(cache.session('h', T)).toBeUndefined()
  })
})

const dirs: string[] = []
// Runs after each test and takes folders off the list as it deletes them, so none is handled
// twice.
afterEach(() => {
  while (dirs.length) fs.rmSync(dirs.pop()!, { recursive: true, force: true })
})

const profile = (app: App, token: string) => call(app, 'GET', '/api/user/getUserInfo', undefined, token)
/**
 * Reads the newest code sent to that number from the test outbox, so a code must have been
 * requested first.
 */
const code = (app: App, mobile: string) => app.smsOutbox!.latest(mobile)!.code
const OWN = '13900000001'
const NEW = '13900000002'

/** Every way a session ends, on the server the user talks to. */
const endings = [
  {
    name: 'logging out',
    end: async (app: App, token: string) => void (await call(app, 'POST', '/api/user/logout', {}, token)),
  },
  {
    name: 'a phone change on another device',
    end: async (app: App) => {
      // Logs in again with the same number to get a second token. The change is made with that
      // one, while the test goes on to check the first.
      const { token } = await loginAs(app, OWN)
      await call(app, 'POST', '/api/sms/sendUnLoginCode', { mobile: NEW, msgType: 'unbind' }, token)
      // The success is asserted here because a change that was refused would leave the first
      // session rightly alive.
      expect((await call(app, 'POST', '/api/user/changeMobile', { mobile: NEW, validCode: code(app, NEW) }, token)).status).toBe(1)
    },
  },
  {
    name: 'cancelling the account on another device',
    end: async (app: App) => {
      const { token } = await loginAs(app, OWN)
      await call(app, 'POST', '/api/sms/sendUnLoginCode', { mobile: OWN, msgType: 'cancel' }, token)
      expect((await call(app, 'POST', '/api/user/cancelAccount', { mobile: OWN, validCode: code(app, OWN) }, token)).status).toBe(1)
    },
  },
  {
    name: 'lying idle past its time',
    // No request is made; only the test clock moves, so the session has to end by its times alone.
    end: async (_app: App, _token: string, clock: { t: number }) => void (clock.t += 31 * DAY),
  },
]

describe.runIf(onPostgres)('sessions kept for a moment on PostgreSQL', () => {
  // Given a folder, the server joins the data of an earlier one; otherwise it creates its own.
  // Only a created folder is listed for deletion, so a shared one is listed once.
  async function server(shared?: string) {
    const dataDir = shared ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-cache-'))
    if (!shared) dirs.push(dataDir)
    const built = await buildWithStore({ sessionCacheMs: 5 * SECOND, dataDir, sqlitePath: path.join(dataDir, 'lumora.db'), smsCodeKey: 'k'.repeat(40) })
    return { ...built, dataDir }
  }

  it.each(endings)('refuse a session at once after $name', async ({ end }) => {
    const { app, clock } = await server()
    const { token } = await loginAs(app, OWN)
    const courseId = await addCourse(app, { title: '八段锦' })
    // Adding the favourite and reading it back with the token fills both parts of the cache before
    // the session is ended.
    expect((await call(app, 'POST', '/api/user/collect/add', { courseId }, token)).status).toBe(1)
    expect((await profile(app, token)).status).toBe(1)
    expect((await call(app, 'GET', `/api/course/detail?id=${courseId}`, undefined, token)).data.ifCollect).toBe(true)
    // Held in memory now: the next answers come from there.
    expect(app.sessionCache!.session(sha256(token), clock.t)).toBeDefined()

    await end(app, token, clock)
    expect((await profile(app, token)).status).toBe(10001)
    // Course details are open to anonymous callers, so an ended token is not refused here. It just
    // counts as nobody, and the favourite must no longer show.
    const detail = await app.inject({ url: `/api/course/detail?id=${courseId}`, headers: { authorization: token } })
    expect(detail.json().data.ifCollect).toBe(false)
    expect(detail.headers['cache-control']).toBe('no-cache')
  })

  it('show a favourite at once on the server that took it', async () => {
    const { app } = await server()
    const { token } = await loginAs(app, OWN)
    const courseId = await addCourse(app, { title: '八段锦' })
    const collected = async () => (await call(app, 'GET', `/api/course/detail?id=${courseId}`, undefined, token)).data.ifCollect
    // This first read lets the server keep a false answer, which the add must then displace; the
    // cancel has to do the same with the true one.
    expect(await collected()).toBe(false)
    await call(app, 'POST', '/api/user/collect/add', { courseId }, token)
    expect(await collected()).toBe(true)
    await call(app, 'POST', '/api/user/collect/cancel', { courseId }, token)
    expect(await collected()).toBe(false)
  })

  it('hear of a session ended and a favourite taken through another server as the database tells them', async () => {
    const first = await server()
    // Shares the first server's data but has its own app, cache and clock, so what it holds in
    // memory can go out of date when the first server writes.
    const other = await server(first.dataDir)
    const [a, b] = [first.app, other.app]
    const { token, userId } = await loginAs(a, OWN)
    const courseId = await addCourse(a, { title: '八段锦' })
    const collected = async () => (await call(b, 'GET', `/api/course/detail?id=${courseId}`, undefined, token)).data.ifCollect
    expect(await collected()).toBe(false)
    // The exact false shows that the answer is held in this server's memory; undefined would mean
    // nothing was kept.
    expect(b.sessionCache!.collected(userId, courseId, other.clock.t)).toBe(false)

    // The wait is set up before the change is made, because a notice arriving earlier would
    // otherwise be missed and the test would hang.
    const favourite = b.sessionCache!.whenNoticed((n) => n === `f:${userId}`)
    await call(a, 'POST', '/api/user/collect/add', { courseId }, token)
    await favourite
    expect(await collected()).toBe(true)

    // Sessions are named by the hash of the token, so the notice carries that and not the token
    // itself.
    const ended = b.sessionCache!.whenNoticed((n) => n === `s:${sha256(token)}`)
    await call(a, 'POST', '/api/user/logout', {}, token)
    await ended
    expect((await profile(b, token)).status).toBe(10001)
  })
})
