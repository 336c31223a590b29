/*
 * Checks that content replies can be reused by clients and by the server without going stale or
 * reaching the wrong reader. Each test fetches a reply first, so that a kept copy could exist, and
 * then changes one thing: the stored rows, the host, the user or the course's state. The next
 * reply must follow that change.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { courseIdOf, seeded } from './catalogue.js'
import { loginAs } from './login.js'

const get = (app: App, url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('public content replies', () => {
  // Each row gives a URL, a table its reply is built from and a change to that table; the changed
  // text must be one the reply shows.
  it.each([
    ['/api/banner/listByPositionKey?positionKey=mainTop', 'banners', { title: '新标题' }],
    ['/api/adver/position/listByGroupKey?groupKey=main', 'adverPositions', { positionName: '新位置' }],
    ['/api/courseCategory/allList', 'courseCategories', { courseCategoryName: '新类' }],
    ['/api/tag/listGroupAndTag', 'tags', { tagName: '新名' }],
  ] as const)('%s: tagged, revalidated with 304, and a new tag after a change of %s', async (url, table, change) => {
    const { app } = await seeded()
    const first = await get(app, url)
    expect(first.statusCode).toBe(200)
    expect(first.headers['cache-control']).toBe('no-cache')
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^"[\w-]+"$/)
    const again = await get(app, url, { 'if-none-match': etag })
    expect([again.statusCode, again.body]).toEqual([304, ''])
    // If-None-Match may list several tags, and a weak one marked W/ counts as equal to the strong
    // one, so this still gets a 304.
    expect((await get(app, url, { 'if-none-match': `"other", W/${etag}` })).statusCode).toBe(304)

    // There is no where clause, so all rows change and the new text must appear whichever rows the
    // URL selects. The write goes straight to the database, past the API.
    await app.db.updateTable(table).set(change as never).execute()
    // The old tag is sent again on purpose: a 304 here would leave the client with outdated
    // content.
    const changed = await get(app, url, { 'if-none-match': etag })
    expect(changed.statusCode).toBe(200)
    expect(changed.body).toContain(Object.values(change)[0])
    expect(changed.headers.etag).not.toBe(etag)
  })

  it('keeps media URLs of each origin apart', async () => {
    const { app } = await seeded({ publicOrigins: ['http://a.example', 'http://b.example'] })
    const url = '/api/banner/listByPositionKey?positionKey=mainTop'
    // The URL stays the same and only the host differs, so a reply kept by URL alone would give
    // the second host the first one's media links.
    const on = async (host: string) => (await get(app, url, { host })).json().data[0].imgUrl as string
    expect(await on('a.example')).toMatch(/^http:\/\/a\.example\//)
    expect(await on('b.example')).toMatch(/^http:\/\/b\.example\//)
  })

  it("gives each user their own favourite mark on a kept course detail, privately tagged", async () => {
    const { app } = await seeded()
    const id = await courseIdOf(app, '五禽戏')
    const [a, b] = [await loginAs(app), await loginAs(app)]
    await app.inject({ method: 'POST', url: '/api/user/collect/add', headers: { authorization: a.token, 'content-type': 'application/json' }, payload: JSON.stringify({ courseId: id }) })
    const url = `/api/course/detail?id=${id}`
    const as = async (token?: string) => get(app, url, token ? { authorization: token } : {})
    // All three read the same course on one server, one after another, so a detail kept for the
    // first reader could show up in the later replies.
    const [ofA, ofB, ofNobody] = [await as(a.token), await as(b.token), await as()]
    expect([ofA.json().data.ifCollect, ofB.json().data.ifCollect, ofNobody.json().data.ifCollect]).toEqual([true, false, false])
    // A reply to a logged-in user is marked private, which keeps shared caches from storing it;
    // the anonymous reply may be stored but must be revalidated.
    expect(ofA.headers['cache-control']).toBe('private, no-cache')
    expect(ofA.headers.etag).not.toBe(ofB.headers.etag)
    expect(ofNobody.headers['cache-control']).toBe('no-cache')
    // One user's tag must not validate another's reply: a 304 would leave the favourite mark of
    // the first on screen.
    expect((await get(app, url, { authorization: b.token, 'if-none-match': String(ofA.headers.etag) })).statusCode).toBe(200)
  })

  it('answers a course taken off since it was kept with the refusal', async () => {
    const { app } = await seeded()
    const id = await courseIdOf(app, '五禽戏')
    // This first request has to come before the update, as it gives the server the chance to keep
    // the detail.
    expect((await get(app, `/api/course/detail?id=${id}`)).json().status).toBe(1)
    await app.db.updateTable('courses').set({ onShow: 0 }).where('id', '=', id).execute()
    expect((await get(app, `/api/course/detail?id=${id}`)).json()).toMatchObject({ status: 0, data: null })
  })
})
