/*
 * Covers the exercise reminder and the calendar feed built from it. Reminder tests save, switch
 * and read the one reminder a user has; feed tests open a secret address, fetch it and hand the
 * text to a calendar library, so the result is judged as a calendar program would read it. The
 * clock is fixed or moved by hand, since the first weekly date and the noted reads depend on it.
 * Escaping and line folding are tested on their own at the end.
 */
import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { escapeText, foldLine } from '../src/routes/remind/ics.js'
import { courseIdOf, DAY_START, seeded } from './catalogue.js'
import { build, call } from './helpers.js'
import { loginAs } from './login.js'

const info = (app: App, token: string) => call(app, 'GET', '/api/user/sportRemind/info', undefined, token).then((r) => r.data)
const post = (app: App, path: string, body: unknown, token: string) => call(app, 'POST', `/api/user/sportRemind/${path}`, body, token)

/**
 * The feed's address is absolute, while inject takes a path; the query must be kept, as it carries
 * the key.
 */
async function feedOf(app: App, url: string) {
  const { pathname, search } = new URL(url)
  const res = await app.inject({ method: 'GET', url: pathname + search })
  return res
}

/** The feed parsed by a calendar library, and its weekly event expanded from `from` for `days`. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  const zones = calendar.getAllSubcomponents('vtimezone')
  // Registered before any event is built, so that the zone named in an event's start resolves to
  // the feed's own definition.
  for (const zone of zones) ICAL.TimezoneService.register(new ICAL.Timezone(zone))
  const events = calendar.getAllSubcomponents('vevent').map((e) => new ICAL.Event(e))
  return { calendar, events }
}

/**
 * Collects the starts before until as UTC strings. The bound is needed because a weekly rule
 * without an end would iterate forever.
 */
function expand(event: ICAL.Event, until: Date) {
  const it = event.iterator()
  const starts: string[] = []
  for (let next = it.next(); next && next.toJSDate() < until; next = it.next()) starts.push(next.toJSDate().toISOString())
  return starts
}

describe('exercise reminder', () => {
  it('reads as none, switches without one (saying a time is missing), then saves and changes one', async () => {
    const app = await build()
    const me = await loginAs(app)
    // Without a stored reminder the answer is still a full object, with a null id, switched off
    // and no time.
    expect(await info(app, me.token)).toEqual({ id: null, status: 0, timeSet: null, weekSchedule: '' })

    // Switching on creates the reminder even though no time is known; the reply then asks for one.
    expect(await post(app, 'openAndClose', { status: 1 }, me.token)).toMatchObject({ status: 1, msg: '提醒已开启，请设置提醒时间' })
    const made = await info(app, me.token)
    expect(made).toEqual({ id: expect.any(Number), status: 1, timeSet: null, weekSchedule: '' })

    // The app creates when it knows no time; the one reminder is kept, with its switch.
    expect(await post(app, 'add', { timeSet: '07:05', weekSchedule: '3,1' }, me.token)).toMatchObject({ status: 1, msg: '保存成功' })
    // The id is unchanged, so add filled in the existing reminder instead of making a second one,
    // and the days 3,1 come back sorted as 1,3.
    expect(await info(app, me.token)).toEqual({ id: made.id, status: 1, timeSet: '07:05', weekSchedule: '1,3' })
    // An empty list of days is accepted, and 23:59 is the latest time of day.
    expect(await post(app, 'update', { id: made.id, timeSet: '23:59', weekSchedule: '' }, me.token)).toMatchObject({ status: 1 })
    expect(await post(app, 'openAndClose', { id: made.id, status: 0 }, me.token)).toMatchObject({ status: 1, msg: '提醒已关闭' })
    // Switching off keeps the time, so switching on again needs no new input.
    expect(await info(app, me.token)).toEqual({ id: made.id, status: 0, timeSet: '23:59', weekSchedule: '' })
    expect(await app.db.selectFrom('sportReminds').select('id').execute()).toHaveLength(1)
  })

  // Times need two digits each, hours up to 23 and minutes up to 59; days are the digits 1 to 7,
  // separated by commas, with no repeat and no trailing comma.
  it.each([
    { timeSet: '7:05', weekSchedule: '1' },
    { timeSet: '24:00', weekSchedule: '1' },
    { timeSet: '07:60', weekSchedule: '1' },
    { timeSet: '07:05', weekSchedule: '0' },
    { timeSet: '07:05', weekSchedule: '8' },
    { timeSet: '07:05', weekSchedule: '1,' },
    { timeSet: '07:05', weekSchedule: '1,1' },
    { timeSet: '07:05', weekSchedule: '一' },
  ])('refuses time $timeSet on days "$weekSchedule"', async (body) => {
    const app = await build()
    const me = await loginAs(app)
    expect(await post(app, 'add', body, me.token)).toMatchObject({ status: 0 })
    // The id is still null, so a refused add leaves no reminder behind.
    expect(await info(app, me.token)).toMatchObject({ id: null })
  })

  it('changes only the caller’s own reminder', async () => {
    const app = await build()
    const a = await loginAs(app)
    const b = await loginAs(app)
    await post(app, 'add', { timeSet: '08:00', weekSchedule: '1' }, a.token)
    const aId = (await info(app, a.token)).id
    // Another user's id is answered as not existing, and b gains no reminder from it.
    expect(await post(app, 'update', { id: aId, timeSet: '09:00', weekSchedule: '2' }, b.token)).toMatchObject({ status: 0, msg: '提醒不存在，请返回后重试' })
    await post(app, 'openAndClose', { id: aId, status: 0 }, b.token)
    // Neither of b's calls, each naming a's id, changed a's time, days or switch.
    expect(await info(app, a.token)).toEqual({ id: aId, status: 1, timeSet: '08:00', weekSchedule: '1' })
    expect(await info(app, b.token)).toMatchObject({ status: 0, timeSet: null })
  })
})

describe('calendar feed', () => {
  it('carries the weekly reminder with its alarm in the zone, and the planned days; off empties it; revoking ends the address', async () => {
    const lines: string[] = []
    // The log is collected line by line at info level, so that the end of the test can search it
    // for the feed's key.
    const { app, clock } = await seeded({ logLevel: 'info', logStream: { write: (line: string) => void lines.push(line) } })
    const me = await loginAs(app)
    expect((await call(app, 'GET', '/api/user/sportRemind/calendar', undefined, me.token)).data).toEqual({ subscribed: false, since: null, lastRead: null })
    await post(app, 'add', { timeSet: '07:05', weekSchedule: '1,3' }, me.token)
    const bdj = await courseIdOf(app, '八段锦')
    // 2024-03-05 is a Tuesday: plans on Thursday the 7th and on Wednesday the 13th.
    await app.db.insertInto('planItems').values(['2024-03-07', '2024-03-13'].map((planDate) => ({ userId: me.userId, courseId: bdj, planDate, createdAt: 0 }))).execute()

    const opened = await call(app, 'POST', '/api/user/sportRemind/calendar/open', {}, me.token)
    expect(opened.data).toEqual({ url: expect.stringMatching(/^http:\/\/.+\/api\/calendar\/lumora\.ics\?key=[\w-]{43}$/), webcalUrl: expect.stringMatching(/^webcal:/) })
    // The address has a key of its own; the login token must not end up in a calendar program's
    // settings.
    expect(opened.data.url).not.toContain(me.token)
    const secret = new URL(opened.data.url).searchParams.get('key')!
    const res = await feedOf(app, opened.data.url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8')
    // Measured in bytes, not characters: a Chinese character takes three in UTF-8, so a line well
    // under 75 characters can still be too long.
    expect(res.body.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true)

    const { events } = parse(res.body)
    const weekly = events.find((e) => e.isRecurring())!
    expect(weekly.startDate.zone?.tzid).toBe('Asia/Shanghai')
    // Mondays and Wednesdays at 07:05 Shanghai (23:05 UTC the evening before) over a month.
    expect(expand(weekly, new Date(DAY_START + 30 * 86_400_000))).toEqual(
      ['2024-03-05', '2024-03-10', '2024-03-12', '2024-03-17', '2024-03-19', '2024-03-24', '2024-03-26', '2024-03-31', '2024-04-02'].map((d) => `${d}T23:05:00.000Z`),
    )
    // A trigger of zero length rings at the start itself, not ahead of it.
    expect(weekly.component.getFirstSubcomponent('valarm')!.getFirstPropertyValue('trigger')!.toString()).toBe('PT0S')
    // A planned start prints as a date without a time, so these are whole-day events. The third
    // value tells whether the event has an alarm of its own.
    const planned = events.filter((e) => !e.isRecurring()).map((e) => [e.startDate.toString(), e.summary, !!e.component.getFirstSubcomponent('valarm')])
    // The Wednesday rings through the weekly event already.
    expect(planned).toEqual([
      ['2024-03-07', '训练计划：八段锦', true],
      ['2024-03-13', '训练计划：八段锦', false],
    ])
    // Opening set since, and the fetch above set lastRead; both are shown in the configured zone,
    // where 00:00 UTC is 08:00.
    expect((await call(app, 'GET', '/api/user/sportRemind/calendar', undefined, me.token)).data).toEqual({
      subscribed: true,
      since: '2024-03-05 08:00:00',
      lastRead: '2024-03-05 08:00:00',
    })
    // Reads are noted at most every ten minutes: a calendar's polls cost no write each.
    const lastRead = async () => (await call(app, 'GET', '/api/user/sportRemind/calendar', undefined, me.token)).data.lastRead
    // Nine minutes after the noted read the feed is fetched but the note stays; one minute more
    // makes ten, and the read is noted again.
    clock.t += 9 * 60_000
    await feedOf(app, opened.data.url)
    expect(await lastRead()).toBe('2024-03-05 08:00:00')
    clock.t += 60_000
    await feedOf(app, opened.data.url)
    expect(await lastRead()).toBe('2024-03-05 08:10:00')

    await post(app, 'openAndClose', { status: 0 }, me.token)
    // The planned days vanish along with the weekly event, but the address still answers with a
    // calendar that parses.
    expect(parse((await feedOf(app, opened.data.url)).body).events).toEqual([])

    // A new address ends the old one; revoking ends every address.
    clock.t += 1000
    const again = await call(app, 'POST', '/api/user/sportRemind/calendar/open', {}, me.token)
    // Opening again replaces the key, so a user has one working address at a time.
    expect((await feedOf(app, opened.data.url)).statusCode).toBe(404)
    expect((await feedOf(app, again.data.url)).statusCode).toBe(200)
    expect(await call(app, 'POST', '/api/user/sportRemind/calendar/revoke', {}, me.token)).toMatchObject({ status: 1 })
    expect((await feedOf(app, again.data.url)).statusCode).toBe(404)
    // The secret is a key: the request log never holds it.
    expect(lines.some((line) => line.includes('/api/calendar/lumora.ics'))).toBe(true)
    // The check above shows that feed requests do reach the log, so finding no line with the key
    // means it was left out, not that nothing was logged.
    expect(lines.filter((line) => line.includes(secret))).toEqual([])
    // Anything but a secret's shape is refused before the database is asked.
    const malformed = ['key=..%2F..%2Fetc', '', `key=${'a'.repeat(200)}`, 'key=a&key=b', 'key=%00']
    // The empty entry becomes an address without any query; the others have a key that is a path,
    // too long, given twice or a null byte.
    for (const url of malformed.map((query) => `/api/calendar/lumora.ics${query ? `?${query}` : ''}`)) {
      const refused = await app.inject({ method: 'GET', url })
      expect([refused.statusCode, refused.body]).toEqual([404, 'not found'])
    }
  })

  it('keeps the alarm on the wall clock across a change of summer time', async () => {
    const { app } = await seeded({ timeZone: 'Europe/Berlin' })
    const me = await loginAs(app)
    await post(app, 'add', { timeSet: '07:05', weekSchedule: '7' }, me.token)
    const { data } = await call(app, 'POST', '/api/user/sportRemind/calendar/open', {}, me.token)
    const { events } = parse((await feedOf(app, data.url)).body)
    // Day 7 is Sunday and no plans were added, so the first event is the weekly one. The bound of
    // 1 April keeps 31 March as the last start; a feed fixed to UTC would still give 06:05 there,
    // an hour late on the wall clock.
    const starts = expand(events[0], new Date(Date.UTC(2024, 3, 1)))
    // Berlin moves to summer time on 31 March 2024: 06:05 UTC before, 05:05 UTC from then on.
    expect(starts.slice(-2)).toEqual(['2024-03-24T06:05:00.000Z', '2024-03-31T05:05:00.000Z'])
  })
})

describe('iCalendar text', () => {
  // Comma, semicolon and backslash each gain a backslash, and a line break becomes a backslash
  // followed by n.
  it.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['一\n二', '一\\n二'],
  ])('escapes %j', (text, escaped) => expect(escapeText(text)).toBe(escaped))

  it('folds long lines at 75 octets without splitting a character', () => {
    // 8 ASCII bytes and 80 characters of three bytes make 248. The first line can take 22 of the
    // characters, 74 bytes, as a 23rd would reach 77; a cut at exactly 75 would fall inside a
    // character.
    const line = `SUMMARY:${'练功'.repeat(40)}`
    const folded = foldLine(line)
    expect(folded.split('\r\n').every((l) => Buffer.byteLength(l) <= 75)).toBe(true)
    // Unfolding removes each break with the one space after it; getting the exact line back shows
    // that no character was lost or broken.
    expect(folded.replaceAll('\r\n ', '')).toBe(line)
  })
})
