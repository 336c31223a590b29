/*
 * Follows usage events from the HTTP endpoint into the usageEvents table and from there into the
 * statistics. The endpoint tests post batches to an app whose clock they move by hand, then flush
 * and read the table to see what was kept, refused, limited or swept. The statistics tests insert
 * rows directly and check how usageStats groups them by day, page and tap. Reply code 1 means
 * accepted here, 2 a refused app key or unreadable body, and 3 a limit reached.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { startOfDay } from '../src/time/calendar.js'
import { formatStats, usageStats } from '../src/routes/events/stats.js'
import { buildClocked, MORNING } from './clock.js'

const DAY = 24 * 60 * 60_000

/**
 * A valid batch of one click. The overrides are spread last, so a case can replace any field, even
 * the event list.
 */
function batch(overrides: Record<string, unknown> = {}, events: unknown[] = [{ type: 1, id: 'pages/index,search', uid: 0, ts: MORNING, floor_version: '' }]) {
  return { app_key: 'velarixmain', app_version: '0.1.0', wgt_version: '0.1.0', device_code: 'd-1', platform_type: 3, platform_code: '14', event: events, ...overrides }
}

/**
 * With raw set, the body is sent as the given text, which allows malformed JSON. The reply is
 * always parsed as JSON, so an answer in another format fails the test here.
 */
async function post(app: App, body: unknown, raw = false) {
  const res = await app.inject({ method: 'POST', url: '/data/receive/event', headers: { 'content-type': 'application/json' }, payload: raw ? (body as string) : JSON.stringify(body) })
  return { http: res.statusCode, ...res.json() }
}

/**
 * Flushing first brings events the app still holds into the table, so an empty result also means
 * that nothing was waiting to be written. Ordering by id keeps the rows in the order they were
 * inserted.
 */
async function stored(app: App) {
  await app.events.flush()
  return app.db.selectFrom('usageEvents').select(['type', 'uid', 'eventId', 'url', 'extend', 'floorVersion', 'deviceCode']).orderBy('id').execute()
}

describe('POST /data/receive/event', () => {
  it('stores every event of a batch with the batch fields and answers code 1', async () => {
    const { app } = await buildClocked()
    const events = [
      { type: 1, id: 'pages/index,search', uid: 7, ts: MORNING, floor_version: 'v1' },
      { type: 2, uid: 7, ts: MORNING + 1, url: 'pages/courseDetail/courseDetail', extend: { id: '3' } },
      { type: 2, uid: 7, ts: MORNING + 2, url: 'pages/index' },
      { type: 3, uid: '7', ts: MORNING + 3 },
      { type: 4, uid: 0, ts: MORNING + 4 },
    ]
    expect(await post(app, batch({}, events))).toEqual({ http: 200, code: 1, msg: 'ok' })
    // A uid is stored as text whether it was sent as 7 or '7', extend is stored as JSON text, and
    // fields an event lacks become null.
    expect(await stored(app)).toEqual([
      { type: 1, uid: '7', eventId: 'pages/index,search', url: null, extend: null, floorVersion: 'v1', deviceCode: 'd-1' },
      { type: 2, uid: '7', eventId: null, url: 'pages/courseDetail/courseDetail', extend: '{"id":"3"}', floorVersion: null, deviceCode: 'd-1' },
      { type: 2, uid: '7', eventId: null, url: 'pages/index', extend: null, floorVersion: null, deviceCode: 'd-1' },
      { type: 3, uid: '7', eventId: null, url: null, extend: null, floorVersion: null, deviceCode: 'd-1' },
      { type: 4, uid: '0', eventId: null, url: null, extend: null, floorVersion: null, deviceCode: 'd-1' },
    ])
  })

  // A valid event to vary: the given fields win over the defaults.
  const ev = (e: Record<string, unknown>) => ({ type: 1, id: 'x', uid: 0, ts: MORNING, ...e })
  // Apart from the last body, each case spoils one thing in a valid batch. 301 events is one past
  // the 300 that later tests send successfully. A time in seconds, read as milliseconds, falls in
  // January 1970 and so is far too old.
  it.each([
    { name: 'an unknown app key', body: batch({ app_key: 'other' }) },
    { name: 'no events', body: batch({}, []) },
    { name: 'too many events', body: batch({}, Array.from({ length: 301 }, () => ev({}))) },
    { name: 'event type 5', body: batch({}, [ev({ type: 5 })]) },
    { name: 'event type 0', body: batch({}, [ev({ type: 0 })]) },
    { name: 'a click without id', body: batch({}, [{ type: 1, uid: 0, ts: MORNING }]) },
    { name: 'a page load without url', body: batch({}, [{ type: 2, uid: 0, ts: MORNING }]) },
    { name: 'a time 31 days back', body: batch({}, [ev({ ts: MORNING - 31 * DAY })]) },
    { name: 'a time two days ahead', body: batch({}, [ev({ ts: MORNING + 2 * DAY })]) },
    { name: 'a time in seconds', body: batch({}, [ev({ ts: Math.floor(MORNING / 1000) })]) },
    { name: 'a text time', body: batch({}, [ev({ ts: 'yesterday' })]) },
    { name: 'a huge extension', body: batch({}, [{ type: 2, uid: 0, ts: MORNING, url: 'p', extend: { x: 'y'.repeat(3000) } }]) },
    { name: 'no device code', body: batch({ device_code: '' }) },
    { name: 'no event list', body: { app_key: 'velarixmain' } },
  ])('refuses $name with another code, stores nothing', async ({ body }) => {
    const { app } = await buildClocked()
    const reply = await post(app, body)
    // The exact code is left open; what counts is that bad input is refused without a server
    // error.
    expect(reply.http).toBeLessThan(500)
    expect(reply.code).not.toBe(1)
    expect(await stored(app)).toEqual([])
  })

  it('refuses a body that is not JSON in the same shape', async () => {
    const { app } = await buildClocked()
    const reply = await post(app, '{"app_key":', true)
    expect(reply.http).toBe(400)
    expect(reply.code).toBe(2)
  })

  it('answers one client address at most EVENT_BATCHES_PER_HOUR batches an hour, and again after it', async () => {
    const { app, clock } = await buildClocked({ eventBatchesPerHour: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await post(app, batch())).code)
    expect(codes).toEqual([1, 1, 3])
    clock.t += 60 * 60_000
    // The event takes its time from the moved clock. Two batches of one event before the wait and
    // one after it make the three stored rows.
    expect((await post(app, batch({}, [{ type: 4, uid: 0, ts: clock.t }]))).code).toBe(1)
    expect(await stored(app)).toHaveLength(3)
  })

  it('takes in at most EVENTS_PER_HOUR events from all addresses together, and more an hour on', async () => {
    const { app, clock } = await buildClocked({ eventsPerHour: 600 })
    const full = () => batch({}, Array.from({ length: 300 }, (_, i) => ev({ ts: clock.t, id: `x${i}` })))
    const codes = []
    for (let i = 0; i < 4; i++) {
      // A different address for each batch keeps the limit per address out of play, so only the
      // shared limit can refuse.
      const res = await app.inject({ method: 'POST', url: '/data/receive/event', remoteAddress: `198.51.100.${i}`, payload: full() })
      codes.push(res.json().code)
      // Each minute takes its share of the hour only.
      if (i < 2) clock.t += 60_000
    }
    // Two batches of 300 use up the 600 of the hour, so the third and fourth are refused. A
    // twentieth of 600 is just 30, yet a full batch is still expected to pass in each of the first
    // two minutes.
    expect(codes).toEqual([1, 1, 3, 3])
    clock.t += 60 * 60_000
    expect((await post(app, full())).code).toBe(1)
    // 600 events from the first hour and 300 from the next; the refused batches left nothing
    // behind.
    expect(await stored(app)).toHaveLength(900)
  })

  it('spreads the hour over its minutes: a burst past a twentieth of it waits for the next minute', async () => {
    const { app, clock } = await buildClocked({ eventsPerHour: 12_000 })
    const full = () => batch({}, Array.from({ length: 300 }, (_, i) => ev({ ts: clock.t, id: `x${i}` })))
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await app.inject({ method: 'POST', url: '/data/receive/event', remoteAddress: `198.51.100.${i}`, payload: full() })).json().code)
    // A twentieth of 12,000 is 600, which two batches of 300 fill. The third is refused although
    // the hour's total is far from reached.
    expect(codes).toEqual([1, 1, 3])
    clock.t += 60_000
    expect((await post(app, full())).code).toBe(1)
  })

  it('removes the events older than EVENT_KEEP_DAYS and keeps the others', async () => {
    const { app, clock } = await buildClocked({ eventKeepDays: 2 })
    await post(app, batch())
    clock.t += DAY
    await post(app, batch({}, [ev({ ts: clock.t, id: 'kept' })]))
    // The first event is now two days and one millisecond old, just past the limit, and the second
    // one day and one millisecond.
    clock.t += DAY + 1
    // The events must be in the table before the sweep, which reports how many it removed.
    await app.events.flush()
    expect(await app.events.sweep()).toBe(1)
    expect((await stored(app)).map((e) => e.eventId)).toEqual(['kept'])
  })

  it('answers the apps of the APP_KEYS setting only', async () => {
    // The setting replaces the default list, so the key that batch() sends is no longer accepted.
    const { app } = await buildClocked({ appKeys: ['othermain'] })
    expect((await post(app, batch())).code).toBe(2)
    expect((await post(app, batch({ app_key: 'othermain' }))).code).toBe(1)
  })
})

describe('usage statistics', () => {
  type Stored = { type: number; uid: string; ts: number; eventId?: string; url?: string; deviceCode?: string }
  // Writes rows straight to the table, so the endpoint's limits on event times do not apply. An
  // event's own fields override the defaults before the spread, such as a device code made from
  // the uid; those after it are fixed.
  const store = (app: App, events: Stored[], appKey = 'velarixmain') =>
    app.db
      .insertInto('usageEvents')
      .values(
        events.map((e) => ({
          appKey,
          eventId: null,
          url: null,
          deviceCode: 'd-' + e.uid,
          ...e,
          platformType: 3,
          platformCode: '14',
          appVersion: '0.1.0',
          wgtVersion: '0.1.0',
          receivedAt: e.ts,
        })),
      )
      .execute()
  const H = 60 * 60_000

  it('counts users per day (visitors by device), page views per page and taps, in the configured zone', async () => {
    const { app } = await buildClocked()
    await store(app, [
      { type: 2, uid: '7', ts: MORNING, url: 'pages/index' },
      { type: 1, uid: '7', ts: MORNING + 1, eventId: 'pages/index,search' },
      { type: 2, uid: '0', ts: MORNING + 2, url: 'pages/index', deviceCode: 'visitor-a' },
      { type: 2, uid: '0', ts: MORNING + 3, url: 'pages/course/course', deviceCode: 'visitor-b' },
      { type: 4, uid: '7', ts: MORNING + 4 },
      // 23:30 UTC is the next morning in Shanghai.
      { type: 2, uid: '7', ts: MORNING + 23.5 * H, url: 'pages/index' },
      { type: 1, uid: '8', ts: MORNING + 23.5 * H, eventId: 'pages/index,search' },
      // Before the first day asked for, and another app's.
      { type: 2, uid: '7', ts: MORNING - 9 * H, url: 'old' },
    ])
    await store(app, [{ type: 2, uid: '9', ts: MORNING, url: 'pages/index' }], 'othermain')
    // MORNING is 08:00 in Shanghai, so the day starts eight hours earlier and the event nine hours
    // back falls on the day before.
    const stats = await usageStats(app.db, 'velarixmain', { since: startOfDay(MORNING, 'Asia/Shanghai'), now: MORNING, timeZone: 'Asia/Shanghai' })
    // On the first day user 7 and two visitors sharing uid 0 on different devices make three
    // users. The type 4 event adds no page view, and user 9 belongs to another app. On the second
    // day user 8 counts through a tap alone.
    expect(stats.daily).toEqual([
      { date: '2027-01-05', users: 3, pageViews: 3 },
      { date: '2027-01-06', users: 2, pageViews: 1 },
    ])
    expect(stats.pages).toEqual([
      { url: 'pages/index', views: 3 },
      { url: 'pages/course/course', views: 1 },
    ])
    expect(stats.taps).toEqual([{ id: 'pages/index,search', taps: 2 }])
    // Picks the column heads, the rule and both days out of the text, skipping its first two
    // lines.
    expect(formatStats(stats, 7).split('\n').slice(2, 6)).toEqual([
      'day         active users  page views',
      '----------  ------------  ----------',
      '2027-01-05             3           3',
      '2027-01-06             2           1',
    ])
    // An app without events gives empty lists, not an error.
    expect(await usageStats(app.db, 'nonemain', { since: 0, now: MORNING, timeZone: 'Asia/Shanghai' })).toEqual({ daily: [], pages: [], taps: [] })
  })

  it('cuts days where the zone does, also on the 23-hour day its clocks go forward', async () => {
    const { app } = await buildClocked()
    // Berlin, 28 March 2027: 02:00 becomes 03:00, so the day ends at 22:00 UTC.
    const midnight28 = Date.UTC(2027, 2, 27, 23)
    await store(app, [
      { type: 2, uid: '0', ts: midnight28 - 1, url: 'a' },
      { type: 2, uid: '1', ts: midnight28 + 0.5 * H, url: 'a' },
      { type: 2, uid: '2', ts: Date.UTC(2027, 2, 28, 21, 30), url: 'a' },
      { type: 2, uid: '3', ts: Date.UTC(2027, 2, 28, 22, 30), url: 'a' },
    ])
    const stats = await usageStats(app.db, 'velarixmain', { since: midnight28, now: Date.UTC(2027, 2, 29, 12), timeZone: 'Europe/Berlin' })
    // The event one millisecond before midnight is left out. 21:30 UTC is 23:30 in Berlin, still
    // the 28th, while 22:30 UTC is 00:30 on the 29th. Days cut every 24 hours would put that last
    // event, 23.5 hours after midnight, on the 28th as well.
    expect(stats.daily.map((d) => [d.date, d.users])).toEqual([
      ['2027-03-28', 2],
      ['2027-03-29', 1],
    ])
  })
})
