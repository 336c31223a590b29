/*
 * Checks what a user sees and removes in the favourites list and the training history, mostly
 * through the routes, with direct table writes where a test needs flags or many days at once.
 * Favourites page by entry, while history pages by calendar day and its total counts days, not
 * records. Both lists can also be continued from a key, an entry id in after or a date in before,
 * and must then give the same page as the page number does. Tests move the clock by hand because
 * the order of entries follows their time.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { courseIdOf, DAY_START, seeded } from './catalogue.js'
import { call } from './helpers.js'
import { loginAs } from './login.js'

const HOUR = 3_600_000
/**
 * A query passed in replaces the default whole, so a caller that leaves out pageSize sends none.
 */
const favourites = (app: App, token: string, query = 'pageNum=1&pageSize=10') => call(app, 'GET', `/api/user/collect/listByPage?${query}`, undefined, token)
const history = (app: App, token: string, query = 'pageNum=1&pageSize=10') => call(app, 'GET', `/api/user/exercise/listByPage?${query}`, undefined, token)
const record = (app: App, courseId: number, token: string) => call(app, 'POST', '/api/user/exercise/addExerciseRecord', { courseId }, token)

describe('own records need a login', () => {
  it.each([
    ['GET', '/api/user/collect/listByPage'],
    ['POST', '/api/user/collect/batchCancel'],
    ['GET', '/api/user/exercise/listByPage'],
    ['POST', '/api/user/exercise/delete'],
  ] as const)('%s %s answers 10001 without a live token', async (method, url) => {
    const { app } = await seeded()
    // The body carries both id lists, so either removal route finds the field it reads and the
    // missing login is what gets answered.
    expect(await call(app, method, url, { ids: [1], detailIds: [1] }, 'not-a-token')).toMatchObject({ http: 200, status: 10001 })
  })
})

describe('favourites list and batch removal', () => {
  it('pages the newest favourites first, with the flags of the course a segment belongs to', async () => {
    const { app, clock } = await seeded()
    const me = await loginAs(app)
    const titles = ['八段锦', '五禽戏', '易筋经', '两手托天理三焦']
    for (const title of titles) {
      expect(await call(app, 'POST', '/api/user/collect/add', { courseId: await courseIdOf(app, title) }, me.token)).toMatchObject({ status: 1 })
      // One second between favourites gives each its own time, so newest first is the reverse of
      // the titles list.
      clock.t += 1000
    }
    // Four favourites at three a page: the total stays 4 while page 1 holds three, and the oldest
    // is left for page 2.
    const first = await favourites(app, me.token, 'pageNum=1&pageSize=3')
    expect(first.data).toMatchObject({ total: 4, size: 3 })
    expect(first.data.list.map((r: any) => r.title)).toEqual(['两手托天理三焦', '易筋经', '五禽戏'])
    // Compared with toEqual, so a field added to or dropped from a list entry fails here.
    expect(first.data.list[0]).toEqual({
      id: expect.any(Number),
      courseId: await courseIdOf(app, '两手托天理三焦'),
      adverType: 1,
      title: '两手托天理三焦',
      advCover: expect.stringMatching(/^http/),
      keywords: expect.any(String),
      onShow: 1,
      delState: 0,
    })
    expect((await favourites(app, me.token, 'pageNum=2&pageSize=3')).data.list.map((r: any) => r.title)).toEqual(['八段锦'])

    // Withdrawing the course withdraws its segment; deleting it deletes the segment.
    await app.db.updateTable('courses').set({ onShow: 0 }).where('title', '=', '八段锦').execute()
    // Reads the list anew on each call, so the same favourites can be compared before and after a
    // change to the course.
    const flags = async () => (await favourites(app, me.token)).data.list.map((r: any) => [r.title, r.onShow, r.delState])
    expect(await flags()).toEqual([
      ['两手托天理三焦', 0, 0],
      ['易筋经', 1, 0],
      ['五禽戏', 1, 0],
      ['八段锦', 0, 0],
    ])
    await app.db.updateTable('courses').set({ delState: 1 }).where('title', '=', '八段锦').execute()
    // Only the course's own row was updated, yet the segment shows both flags: onShow is still 0
    // from the step before, and delState is now 1.
    expect((await flags())[0]).toEqual(['两手托天理三焦', 0, 1])
    expect(await favourites(app, me.token, 'pageNum=0')).toMatchObject({ status: 0 })
  })

  it('removes only the caller’s own favourites and says how many', async () => {
    const { app } = await seeded()
    const a = await loginAs(app)
    const b = await loginAs(app)
    for (const user of [a, b]) for (const t of ['八段锦', '五禽戏']) await call(app, 'POST', '/api/user/collect/add', { courseId: await courseIdOf(app, t) }, user.token)
    const ids = (user: typeof a) => favourites(app, user.token).then((r) => r.data.list.map((f: any) => f.id))
    // Read before any removal, newest first; the later checks compare against these lists.
    const [aIds, bIds] = [await ids(a), await ids(b)]

    // Five ids go in: one of a's own given twice, b's two and one that does not exist. Only a's
    // own counts, and it counts once.
    const removed = await call(app, 'POST', '/api/user/collect/batchCancel', { ids: [aIds[0], ...bIds, aIds[0], 99999] }, a.token)
    expect(removed).toMatchObject({ status: 1, data: { removed: 1 }, msg: '已移除1个收藏' })
    expect(await ids(a)).toEqual([aIds[1]])
    expect(await ids(b)).toEqual(bIds)
    // Asking for ids that are not the caller's is a success that removed nothing; b's favourites
    // are not reported as forbidden.
    expect(await call(app, 'POST', '/api/user/collect/batchCancel', { ids: bIds }, a.token)).toMatchObject({ status: 1, data: { removed: 0 }, msg: '没有可移除的收藏' })
    // An empty list, a non-numeric id and a missing list are refused, unlike the well-formed
    // request above that matched nothing.
    for (const body of [{ ids: [] }, { ids: ['x'] }, {}]) expect(await call(app, 'POST', '/api/user/collect/batchCancel', body, a.token)).toMatchObject({ status: 0 })
  })
})

describe('training history', () => {
  it('groups records by the configured zone’s calendar day, newest day first, paging by days', async () => {
    const { app, clock } = await seeded()
    const me = await loginAs(app)
    // Promise.all keeps the order of the titles, so the three names match their courses.
    const [bdj, wqx, yjj] = await Promise.all(['八段锦', '五禽戏', '易筋经'].map((t) => courseIdOf(app, t)))
    // 23:30 and 23:50 in Shanghai on 5 March, then 00:10 on the 6th (16:10 UTC), and the 8th.
    clock.t = DAY_START + 15.5 * HOUR
    await record(app, bdj, me.token)
    clock.t += 20 * 60_000
    await record(app, wqx, me.token)
    // All three records so far fall on 5 March in UTC; grouping by the UTC day would put them into
    // one group instead of two.
    clock.t = DAY_START + 16 * HOUR + 10 * 60_000
    await record(app, yjj, me.token)
    // Two whole days on, 00:10 on the 6th becomes 00:10 on the 8th. The 7th has no record and gets
    // no group.
    clock.t += 2 * 24 * HOUR
    await record(app, bdj, me.token)

    // Four records make three days, so a page size of 2 yields two day groups and leaves one for
    // page 2.
    const page1 = await history(app, me.token, 'pageNum=1&pageSize=2')
    expect(page1.data).toMatchObject({ total: 3, size: 2 })
    const days = (list: any[]) => list.map((g) => [g.exerciseDate, g.details.map((d: any) => d.title)])
    expect(days(page1.data.list)).toEqual([
      ['2024-03-08', ['八段锦']],
      ['2024-03-06', ['易筋经']],
    ])
    const page2 = await history(app, me.token, 'pageNum=2&pageSize=2')
    // Within a day the latest entry comes first: 23:50 before 23:30.
    expect(days(page2.data.list)).toEqual([['2024-03-05', ['五禽戏', '八段锦']]])
    // The group's id is its date written as a number, 2024-03-05 giving 20240305.
    expect(page2.data.list[0]).toMatchObject({ id: 20240305 })
    // updateDate is wall-clock time in the configured zone, 15:50 UTC shown as 23:50. The record
    // helper sends no duration, and seconds reads 0.
    expect(page2.data.list[0].details[0]).toEqual({
      id: expect.any(Number),
      courseId: wqx,
      adverType: 1,
      title: '五禽戏',
      advCover: expect.stringMatching(/^http/),
      onShow: 1,
      delState: 0,
      updateDate: '2024-03-05 23:50:00',
      seconds: 0,
    })
  })

  it('deletes only the caller’s own entries; a day without entries leaves the list', async () => {
    const { app } = await seeded()
    const a = await loginAs(app)
    const b = await loginAs(app)
    for (const user of [a, b]) for (const t of ['八段锦', '五禽戏']) await record(app, await courseIdOf(app, t), user.token)
    // Flattens the day groups into one list of entry ids, in the order shown.
    const entryIds = (user: typeof a) => history(app, user.token).then((r) => r.data.list.flatMap((g: any) => g.details.map((d: any) => d.id)))
    const [aIds, bIds] = [await entryIds(a), await entryIds(b)]

    // Of the three ids sent, b's two are passed over without an error and only a's entry is
    // counted as removed.
    expect(await call(app, 'POST', '/api/user/exercise/delete', { detailIds: [aIds[0], ...bIds] }, a.token)).toMatchObject({ status: 1, data: { removed: 1 } })
    expect(await entryIds(b)).toEqual(bIds)
    expect(await call(app, 'POST', '/api/user/exercise/delete', { detailIds: [aIds[1]] }, a.token)).toMatchObject({ status: 1, data: { removed: 1 } })
    // With its last entry gone the day is no longer counted: total is 0, while size still reports
    // the page size asked for.
    expect((await history(app, a.token)).data).toEqual({ list: [], total: 0, size: 10 })
  })
})

describe('deep pages by key, totals kept beside the records', () => {
  // Writes one record per day and course. updatedAt is d * 10 + c, so with two courses day 0 gets
  // 0 and 1 and day 1 gets 10 and 11. The days are passed newest first, so these times grow as the
  // dates get older, and a list sorted by time instead of exerciseDate would come out reversed.
  const seedDays = async (app: App, userId: number, courseIds: number[], days: string[]) => {
    const rows = days.flatMap((exerciseDate, d) => courseIds.map((courseId, c) => ({ userId, courseId, exerciseDate, createdAt: d, updatedAt: d * 10 + c })))
    await app.db.insertInto('exerciseRecords').values(rows).execute()
  }
  const days = (r: any) => r.data.list.map((g: any) => g.exerciseDate)

  it('continues the history after the day given, and counts days whoever writes or removes records', async () => {
    const { app } = await seeded()
    const me = await loginAs(app)
    const other = await loginAs(app)
    const courses = await Promise.all(['八段锦', '五禽戏'].map((t) => courseIdOf(app, t)))
    const all = ['2024-03-05', '2024-03-04', '2024-03-03', '2024-03-01', '2024-02-29']
    // Written straight into the table, as an operator or an import would.
    await seedDays(app, me.userId, courses, all)
    // The other user shares two of the dates, which must not add to the five days counted for me.
    await seedDays(app, other.userId, courses.slice(0, 1), all.slice(0, 2))

    const first = await history(app, me.token, 'pageNum=1&pageSize=2')
    expect(first.data.total).toBe(5)
    expect(days(first)).toEqual(all.slice(0, 2))
    // Each day's entries latest first, whatever order the rows came in.
    expect(first.data.list[0].details.map((d: any) => d.courseId)).toEqual([...courses].reverse())
    // The key is the last day of page 1, so the page starts with the day before it and must equal
    // page 2 asked for by number.
    const keyed = await history(app, me.token, `pageNum=2&pageSize=2&before=${all[1]}`)
    expect(keyed.data).toEqual((await history(app, me.token, 'pageNum=2&pageSize=2')).data)
    // Continuing after the fourth of five days leaves the oldest alone on the page.
    expect(days(await history(app, me.token, `pageNum=3&pageSize=2&before=${all[3]}`))).toEqual([all[4]])
    // A before that is not a date is refused, not ignored in favour of the page number.
    expect(await history(app, me.token, 'pageNum=2&pageSize=2&before=5 March')).toMatchObject({ status: 0 })

    // Removing one of a day's two entries keeps the day; removing the other, or deleting in SQL, drops it.
    const ids = first.data.list[0].details.map((d: any) => d.id)
    await call(app, 'POST', '/api/user/exercise/delete', { detailIds: [ids[0]] }, me.token)
    expect((await history(app, me.token)).data.total).toBe(5)
    await call(app, 'POST', '/api/user/exercise/delete', { detailIds: [ids[1]] }, me.token)
    await app.db.deleteFrom('exerciseRecords').where('userId', '=', me.userId).where('exerciseDate', '=', all[4]).execute()
    const left = await history(app, me.token)
    // Five days less the newest, emptied through the route, and the oldest, deleted in SQL, leaves
    // the middle three. The total has to follow both kinds of removal.
    expect({ total: left.data.total, days: days(left) }).toEqual({ total: 3, days: all.slice(1, 4) })
    expect((await history(app, other.token)).data.total).toBe(2)
  })

  it('answers every page by number as the newest-first list cut there, the older half counted from the oldest day', async () => {
    const { app } = await seeded()
    const me = await loginAs(app)
    const courses = await Promise.all(['八段锦', '五禽戏'].map((t) => courseIdOf(app, t)))
    // Seven days running down from 2024-03-20 to 2024-03-14.
    const all = Array.from({ length: 7 }, (_, i) => `2024-03-${String(20 - i).padStart(2, '0')}`)
    await seedDays(app, me.userId, courses, all)
    const pages = []
    for (let n = 1; n <= 5; n++) pages.push(days(await history(app, me.token, `pageNum=${n}&pageSize=2`)))
    // Pages of two cut seven days into 2, 2, 2 and 1; page 5 lies past the end and is empty, not
    // an error.
    expect(pages).toEqual([all.slice(0, 2), all.slice(2, 4), all.slice(4, 6), all.slice(6), []])
    // A page of three starting at the fourth day straddles the middle of the list, where counting
    // from either end has to agree.
    expect(days(await history(app, me.token, 'pageNum=2&pageSize=3'))).toEqual(all.slice(3, 6))
  })

  it('continues the favourites after the one given, equal times in id order; a removed key falls back to the page number', async () => {
    const { app, clock } = await seeded()
    const me = await loginAs(app)
    const titles = ['八段锦', '五禽戏', '易筋经', '两手托天理三焦', '左右开弓似射雕']
    for (const [i, title] of titles.entries()) {
      // The last two at the same moment.
      if (i < 4) clock.t += 1000
      await call(app, 'POST', '/api/user/collect/add', { courseId: await courseIdOf(app, title) }, me.token)
    }
    const page = async (query: string) => (await favourites(app, me.token, query)).data
    const first = await page('pageNum=1&pageSize=2')
    expect(first.total).toBe(5)
    // The two with equal times come out with the later added, and so higher, id first.
    expect(first.list.map((f: any) => f.title)).toEqual(['左右开弓似射雕', '两手托天理三焦'])
    // The key is the second of the two with equal times, so the next page must pass over both and
    // begin with 易筋经.
    const second = await page(`pageNum=2&pageSize=2&after=${first.list[1].id}`)
    expect(second).toEqual(await page('pageNum=2&pageSize=2'))
    expect(second.list.map((f: any) => f.title)).toEqual(['易筋经', '五禽戏'])
    expect((await page('pageNum=3&pageSize=2')).list.map((f: any) => f.title)).toEqual(['八段锦'])
    expect((await page('pageNum=4&pageSize=2')).list).toEqual([])

    await call(app, 'POST', '/api/user/collect/batchCancel', { ids: [first.list[1].id] }, me.token)
    // The key no longer exists, so page 2 is counted by number over the four left: two are skipped
    // and 五禽戏 and 八段锦 follow.
    const fallback = await page(`pageNum=2&pageSize=2&after=${first.list[1].id}`)
    expect({ total: fallback.total, titles: fallback.list.map((f: any) => f.title) }).toEqual({ total: 4, titles: ['五禽戏', '八段锦'] })
    // This route removes by course id, not by favourite id, and the total must follow it too.
    await call(app, 'POST', '/api/user/collect/cancel', { courseId: await courseIdOf(app, '八段锦') }, me.token)
    expect((await page('pageNum=1&pageSize=10')).total).toBe(3)
  })
})
