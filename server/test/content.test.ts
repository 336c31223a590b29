/*
 * Tests the read-only content API on the seeded catalogue: banners, advert positions, categories,
 * tags, and the lists and details of courses and actions. Each test builds its own server, looks
 * up ids by title or name, and sends requests through call, or through app.inject where headers
 * matter. Refused requests still answer HTTP 200; the status field in the body, 1 or 0, tells
 * success from failure. Expected titles and totals are those of the seed data, so a change to the
 * seed has to be followed here.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { seedIfEmpty } from '../src/db/seed/index.js'
import { actionVideoName, durationText, videoFacts } from '../src/db/seed/media.js'
import { addAction, addCourse, categoryIdOf, courseIdOf, seeded, tagIdOf } from './catalogue.js'
import { build, call } from './helpers.js'

const titles = (list: { title: string }[]) => list.map((c) => c.title)
/**
 * The body is spread last, so a test can override the page or its size.
 */
const listCourses = (app: Parameters<typeof call>[0], body: object) => call(app, 'POST', '/api/course/listByPage', { pageNum: 1, pageSize: 10, ...body })

/**
 * The seeded courses a list may show, in the order it shows them. Both the unfiltered list and the
 * joined pages are compared with this, so order matters as much as content.
 */
const VISIBLE = ['八段锦', '简化二十四式太极拳', '五禽戏', '易筋经', '太极基本功：站桩与步法', '肩颈舒展操', '睡前舒缓操']

describe('seed', () => {
  it('fills an empty catalogue once, and every media path it stores is a committed file', async () => {
    const { app } = await seeded()
    // The server has seeded already, so this second run must find the catalogue filled, answer
    // false and add nothing; the single 八段锦 row confirms it.
    expect(await seedIfEmpty(app.db, app.config.mediaDir)).toBe(false)
    expect(await app.db.selectFrom('courses').select('id').where('title', '=', '八段锦').execute()).toHaveLength(1)

    const courses = await app.db.selectFrom('courses').select(['videoCover', 'listCover', 'advCover', 'videoUrl', 'remark']).execute()
    const actions = await app.db.selectFrom('actions').select(['cover', 'listCover', 'videoUrl', 'remark']).execute()
    const banners = await app.db.selectFrom('banners').select('imgUrl').execute()
    const stored = [...courses.flatMap((c) => [c.videoCover, c.listCover, c.advCover, c.videoUrl]), ...actions.flatMap((a) => [a.cover, a.listCover, a.videoUrl]), ...banners.map((b) => b.imgUrl)]
    const missing = stored.filter((p) => {
      // Turns a stored URL path into one below the media directory: /img/banners/baduanjin.jpg
      // becomes banners/baduanjin.jpg, and /media/videos/baduanjin.mp4 becomes
      // videos/baduanjin.mp4.
      const file = p.replace(/^\/img\/(covers|banners)\//, '$1/').replace(/^\/media\//, '')
      return !existsSync(path.join(app.config.mediaDir, file))
    })
    expect(missing).toEqual([])
    // The remark column holds JSON as text. toEqual allows no keys beyond these three, and a size
    // of zero fails.
    for (const { remark } of [...courses, ...actions]) expect(JSON.parse(remark)).toEqual({ width: expect.any(Number), height: expect.any(Number), size: expect.toSatisfy((n: number) => n > 0) })
  })

  it('stays off when the setting says so', async () => {
    const app = await build({ seed: false })
    expect(await app.db.selectFrom('courses').select('id').execute()).toEqual([])
  })
})

describe('GET /api/banner/listByPositionKey', () => {
  it('lists the banners of a position with picture URLs on the listed origin the request came in on (behind a trusted proxy)', async () => {
    // The request matches the second listed origin, not the first, so a server that simply used
    // the first would fail. The scheme comes from x-forwarded-proto, which counts here because
    // trustProxy is on.
    const { app } = await seeded({ trustProxy: true, publicOrigins: ['https://lumora.example', 'https://tv.local:8443'] })
    const res = await app.inject({ url: '/api/banner/listByPositionKey?positionKey=mainTop', headers: { host: 'tv.local:8443', 'x-forwarded-proto': 'https' } })
    const banners = res.json().data
    expect(banners).toHaveLength(3)
    expect(banners[0]).toEqual({ id: expect.any(Number), title: expect.any(String), imgUrl: 'https://tv.local:8443/img/banners/baduanjin.jpg', url: `/pages/courseDetail/courseDetail?id=${await courseIdOf(app, '八段锦')}` })
    expect((await call(app, 'GET', '/api/banner/listByPositionKey?positionKey=nowhere')).data).toEqual([])
  })

  // A Host that matches no listed origin gets the first listed one, and the port is part of the
  // match, as 444 shows. With none listed, a loopback host is kept with its port and others fall
  // back to localhost:8080. The name localhost.evil.example shows that a matching beginning is not
  // enough.
  it.each([
    { publicOrigins: ['https://lumora.example'], host: 'evil.example', origin: 'https://lumora.example' },
    { publicOrigins: ['https://lumora.example'], host: 'lumora.example:444', origin: 'https://lumora.example' },
    { publicOrigins: [], host: 'evil.example', origin: 'http://localhost:8080' },
    { publicOrigins: [], host: 'localhost.evil.example', origin: 'http://localhost:8080' },
    { publicOrigins: [], host: '127.0.0.1:8443', origin: 'http://127.0.0.1:8443' },
  ])('answers a request for $host with media on $origin', async ({ publicOrigins, host, origin }) => {
    const { app } = await seeded({ publicOrigins })
    const res = await app.inject({ url: '/api/banner/listByPositionKey?positionKey=mainTop', headers: { host } })
    expect(res.json().data[0].imgUrl).toBe(`${origin}/img/banners/baduanjin.jpg`)
  })
})

describe('GET /api/adver/position/listByGroupKey', () => {
  it.each([
    ['main', [['newcomer', 1], ['hot', 3]]],
    ['courseDetail', [['guess', 2]]],
    ['plan', [['hotplan', 2]]],
  ])('group %s holds its positions with their show types', async (groupKey, expected) => {
    const { app } = await seeded()
    const { data } = await call(app, 'GET', `/api/adver/position/listByGroupKey?groupKey=${groupKey}`)
    // Reads the show type from the first advert of each position, so every position returned here
    // needs at least one advert.
    expect(data.map((p: any) => [p.positionKey, p.advers[0].showType])).toEqual(expected)
    for (const position of data) {
      expect(position).toEqual({ positionKey: expect.any(String), positionName: expect.any(String), ifShowMoreInfo: expect.any(Boolean), moreInfoUrl: expect.any(String), advers: expect.any(Array) })
      // The port is optional in the pattern because an injected request may carry the host as
      // localhost or localhost:80.
      expect(position.advers[0]).toEqual({ id: expect.any(Number), showType: expect.any(Number), adverType: 1, refCourse: expect.objectContaining({ id: expect.any(Number), title: expect.any(String), videoCover: expect.stringMatching(/^http:\/\/localhost(:80)?\/img\/covers\//) }) })
    }
  })

  // The seed's guess block names a withdrawn and a deleted course among available ones.
  it('offers no withdrawn or deleted course in a block, and keeps the others in their order', async () => {
    const { app } = await seeded()
    const [guess] = (await call(app, 'GET', '/api/adver/position/listByGroupKey?groupKey=courseDetail')).data
    // Keeps the two state fields beside each title, so the test checks what the client is told
    // about a course as well as which courses appear.
    const shown = guess.advers.map((a: any) => [a.refCourse.title, a.refCourse.onShow, a.refCourse.delState])
    expect(shown.map(([title]: string[]) => title)).toEqual(['五禽戏', '肩颈舒展操', '易筋经'])
    expect(shown.every(([, onShow, delState]: number[]) => onShow === 1 && delState === 0)).toBe(true)
  })

  it('answers an empty list for an unknown group and refuses a missing key', async () => {
    const { app } = await seeded()
    expect((await call(app, 'GET', '/api/adver/position/listByGroupKey?groupKey=none')).data).toEqual([])
    // A missing key is a parameter error, while an unknown key is simply an empty list. Clients
    // have to read status, since HTTP says 200 both times.
    expect(await call(app, 'GET', '/api/adver/position/listByGroupKey')).toMatchObject({ http: 200, status: 0, msg: expect.stringContaining('参数错误') })
  })
})

describe('category and tag lists', () => {
  it('gives the course categories as a two-level tree and the flat action categories', async () => {
    const { app } = await seeded()
    const courses = (await call(app, 'GET', '/api/courseCategory/allList')).data
    // The second-level names are compared in order within their parent, so this fixes the sorting
    // on both levels.
    expect(courses.map((c: any) => [c.courseCategoryName, c.subList.map((s: any) => s.courseCategoryName)])).toEqual([
      ['健身气功', ['八段锦', '五禽戏', '易筋经']],
      ['太极拳', ['二十四式', '太极基本功']],
      ['养生操', ['肩颈舒展', '舒缓放松']],
    ])
    expect((await call(app, 'GET', '/api/actionCategory/allList')).data.map((c: any) => c.actionCategoryName)).toEqual(['八段锦', '太极拳', '五禽戏', '基本功'])
  })

  it('gives the tag groups with their tags', async () => {
    const { app } = await seeded()
    const groups = (await call(app, 'GET', '/api/tag/listGroupAndTag')).data
    expect(groups[0]).toEqual({ id: expect.any(Number), groupName: '难度', tags: [{ id: expect.any(Number), tagName: '入门' }, { id: expect.any(Number), tagName: '进阶' }] })
  })
})

describe('POST /api/course/listByPage', () => {
  it('lists the catalogue without segments, withdrawn or deleted courses', async () => {
    const { app } = await seeded()
    // Empty strings and an empty tag list mean no filter; they are not read as ids.
    const { data } = await listCourses(app, { firstCategoryId: '', secondCategoryId: '', tagIds: [] })
    expect(data).toMatchObject({ total: VISIBLE.length, size: 10 })
    expect(titles(data.list)).toEqual(VISIBLE)
  })

  // Tags of one group widen the result and tags of different groups narrow it. 安神养心 and 改善体态 share
  // a group, so a course with either one is listed, giving two. 进阶 and 中老年 belong to different
  // groups, so only the course carrying both remains.
  it.each([
    { name: 'first level', filter: { first: '健身气功' }, expected: ['八段锦', '五禽戏', '易筋经'] },
    { name: 'second level', filter: { first: '健身气功', second: '八段锦' }, expected: ['八段锦'] },
    { name: 'one tag', filter: { tags: ['久坐人群'] }, expected: ['易筋经', '肩颈舒展操'] },
    { name: 'tags of one group are alternatives', filter: { tags: ['安神养心', '改善体态'] }, expected: ['肩颈舒展操', '睡前舒缓操'] },
    { name: 'tags of two groups must both match', filter: { tags: ['进阶', '中老年'] }, expected: ['简化二十四式太极拳'] },
    { name: 'category and tag together', filter: { first: '养生操', tags: ['中老年'] }, expected: ['睡前舒缓操'] },
  ])('filters by $name', async ({ filter, expected }) => {
    const { app } = await seeded()
    // Names become ids at run time, after seeding. The second-level lookup also passes the
    // first-level name, and a filter left out is sent as an empty string or an empty list.
    const body = {
      firstCategoryId: filter.first ? await categoryIdOf(app, filter.first) : '',
      secondCategoryId: filter.second ? await categoryIdOf(app, filter.second, filter.first) : '',
      tagIds: await Promise.all((filter.tags ?? []).map((t) => tagIdOf(app, t))),
    }
    const { data } = await listCourses(app, body)
    expect(titles(data.list)).toEqual(expected)
    // The total must count the filtered courses, not the whole catalogue.
    expect(data.total).toBe(expected.length)
  })

  it('takes ids sent as text and ignores tags that no longer exist', async () => {
    const { app } = await seeded()
    const first = String(await categoryIdOf(app, '太极拳'))
    // The unknown tag 99999 has to be dropped before matching. Treated as a further condition, it
    // would leave the list empty instead of with one course.
    const { data } = await listCourses(app, { firstCategoryId: first, tagIds: [String(await tagIdOf(app, '入门')), 99999] })
    expect(titles(data.list)).toEqual(['太极基本功：站桩与步法'])
  })

  it('pages through the list with the total of all pages and the size applied, capped at 50', async () => {
    const { app } = await seeded()
    // Seven courses in pages of two give 2, 2, 2 and 1. Each page repeats the full total of 7, not
    // its own length.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => listCourses(app, { pageNum, pageSize: 2 })))
    expect(pages.map((p) => [p.data.list.length, p.data.total, p.data.size])).toEqual([[2, 7, 2], [2, 7, 2], [2, 7, 2], [1, 7, 2]])
    // Joined together, the pages must equal the whole list. This holds only if the sort order is
    // the same for each request; otherwise a course could appear twice or be skipped.
    expect(pages.flatMap((p) => titles(p.data.list))).toEqual(VISIBLE)
    // The reply reports the size really applied, 50 rather than the 500 asked for. A page past the
    // end is no error: it has an empty list and still the total of 7.
    expect((await listCourses(app, { pageSize: 500 })).data).toMatchObject({ size: 50, total: 7 })
    expect((await listCourses(app, { pageNum: 9 })).data).toEqual({ list: [], total: 7, size: 10 })
  })

  // Only an empty value means no filter. Anything else that is not an id is refused, rather than
  // ignored and answered with an unfiltered list.
  it.each([
    ['pageNum', { pageNum: 0 }],
    ['firstCategoryId', { firstCategoryId: 'abc' }],
    ['secondCategoryId', { secondCategoryId: '1 or 1=1' }],
    ['tagIds', { tagIds: ['x'] }],
  ])('refuses a bad %s with a failure status', async (_field, body) => {
    const { app } = await seeded()
    expect(await listCourses(app, body)).toMatchObject({ http: 200, status: 0, data: null, msg: expect.stringContaining('参数错误') })
  })
})

describe('POST /api/action/listByPage', () => {
  const listActions = (app: Parameters<typeof call>[0], body: object) => call(app, 'POST', '/api/action/listByPage', { pageNum: 1, pageSize: 50, categoryId: '', title: '', ...body })

  it('lists every action, or those of one category', async () => {
    const { app } = await seeded()
    // 41 is the number of actions in the seed. The total does not depend on the page size, so it
    // would hold for smaller pages too.
    expect((await listActions(app, {})).data.total).toBe(41)
    const category = (await call(app, 'GET', '/api/actionCategory/allList')).data.find((c: any) => c.actionCategoryName === '八段锦').id
    const { data } = await listActions(app, { categoryId: category })
    expect(titles(data.list)).toEqual(['两手托天理三焦', '左右开弓似射雕', '调理脾胃须单举', '五劳七伤往后瞧', '摇头摆尾去心火', '两手攀足固肾腰', '攒拳怒目增气力', '背后七颠百病消'])
    // The expected duration is worked out with the seed's own helpers instead of being written
    // down, so it follows the video's facts if they change.
    expect(data.list[0]).toEqual({ id: expect.any(Number), title: '两手托天理三焦', cover: expect.stringMatching(/^http.*\.jpg$/), listCover: expect.stringMatching(/^http.*\.jpg$/), keywords: '拉伸,调理三焦,入门', videoDuration: durationText(videoFacts(actionVideoName('bdj-tuotian')).seconds), actExerciseNum: 0, initExerciseNum: expect.any(Number) })
  })

  // Percent, underscore and backslash have a meaning in SQL LIKE patterns, and must count here as
  // plain characters. Blanks around the search text are trimmed. The SQL fragment is looked for as
  // text and matches no title.
  it.each([
    { search: '步', expected: ['搂膝拗步', '弓步', '虚步'] },
    { search: ' 云手 ', expected: ['云手'] },
    { search: '%', expected: ['百分之百%'] },
    { search: '_', expected: ['a_b'] },
    { search: '\\', expected: ['反\\斜'] },
    { search: "'; drop table actions; --", expected: [] },
  ])('finds "$search" in titles literally', async ({ search, expected }) => {
    const { app } = await seeded()
    // The title axb differs from a_b only where the underscore stands, so it shows up in the
    // result if the underscore is taken to match any character.
    for (const title of ['百分之百%', 'a_b', 'axb', '反\\斜']) await addAction(app, title)
    expect(titles((await listActions(app, { title: search })).data.list)).toEqual(expected)
  })
})

describe('GET /api/course/detail', () => {
  it('gives the course with its parts: its own opening first, then its segments in order', async () => {
    const { app } = await seeded()
    const id = await courseIdOf(app, '八段锦')
    const { status, data } = await call(app, 'GET', `/api/course/detail?id=${id}`)
    expect(status).toBe(1)
    expect(data).toMatchObject({ id, parentId: null, title: '八段锦', keywords: '入门,调和气血,中老年', ifCollect: false, onShow: 1, delState: 0, videoDuration: durationText(videoFacts('baduanjin').seconds) })
    expect(data.description).toMatch(/^<p>/)
    expect(JSON.parse(data.remark)).toMatchObject({ width: 960, height: 540 })
    expect(data.videoUrl).toMatch(/^http:\/\/localhost(:80)?\/media\/videos\/baduanjin\.mp4$/)
    // Ten parts: the course itself, then its nine segments.
    expect(titles(data.courseList)).toEqual(['八段锦', '两手托天理三焦', '左右开弓似射雕', '调理脾胃须单举', '五劳七伤往后瞧', '摇头摆尾去心火', '两手攀足固肾腰', '攒拳怒目增气力', '背后七颠百病消', '收势'])
    for (const part of data.courseList) expect(part).toMatchObject({ videoUrl: expect.stringMatching(/\.mp4$/), advCover: expect.stringMatching(/\.jpg$/), remark: expect.stringContaining('"width"') })
  })

  it('gives a segment with the same parts, so the strip stays while the mark moves', async () => {
    const { app } = await seeded()
    const parent = await call(app, 'GET', `/api/course/detail?id=${await courseIdOf(app, '八段锦')}`)
    // Index 0 is the course's own opening, so index 3 is the third segment, 调理脾胃须单举.
    const segment = parent.data.courseList[3]
    const { data } = await call(app, 'GET', `/api/course/detail?id=${segment.id}`)
    expect(data).toMatchObject({ id: segment.id, parentId: parent.data.id, title: '调理脾胃须单举' })
    // Compares ids in order: asking for a segment must return its parent's whole list, not one
    // that starts at the segment.
    expect(data.courseList.map((c: any) => c.id)).toEqual(parent.data.courseList.map((c: any) => c.id))
  })

  it('leaves out segments taken off, and a course without a video of its own starts with its first segment', async () => {
    const { app } = await seeded()
    // With an empty videoUrl the course is not a part of its own list. Of the three segments added
    // next, one is withdrawn and one deleted, which leaves a single title.
    const parent = await addCourse(app, { title: '分段课', videoUrl: '' })
    await addCourse(app, { title: '第一段', parentId: parent })
    await addCourse(app, { title: '下架段', parentId: parent, onShow: 0 })
    await addCourse(app, { title: '删除段', parentId: parent, delState: 1 })
    expect(titles((await call(app, 'GET', `/api/course/detail?id=${parent}`)).data.courseList)).toEqual(['第一段'])
  })

  // Each id is a function of the app because it is known only after seeding. A deleted course gets
  // the same message as one that never existed, while a withdrawn one is named as such. The last
  // case adds a segment without withdrawing it, so the refusal must come from its parent's state.
  it.each([
    { name: 'an id nobody holds', id: () => 99999, msg: '课程不存在' },
    { name: 'a deleted course', id: (app: any) => courseIdOf(app, '八段锦（旧版）'), msg: '课程不存在' },
    { name: 'a withdrawn course', id: (app: any) => courseIdOf(app, '晨起唤醒操'), msg: '该课程已下架' },
    { name: 'a segment of a withdrawn course', id: async (app: any) => addCourse(app, { title: '段', parentId: await courseIdOf(app, '晨起唤醒操') }), msg: '该课程已下架' },
  ])('refuses $name with "$msg"', async ({ id, msg }) => {
    const { app } = await seeded()
    expect(await call(app, 'GET', `/api/course/detail?id=${await id(app)}`)).toEqual({ http: 200, status: 0, data: null, msg })
  })

  // The message tells the two refusals apart: 参数错误 comes from checking the input, whereas a lookup
  // that finds nothing says 课程不存在. The encoded case decodes to 1' or 1=1, and 99999999999 is
  // larger than a 32-bit integer can hold.
  it.each(['abc', '1.5', '-3', '', '1%27%20or%201=1', '99999999999'])('refuses the id "%s" before any query', async (id) => {
    const { app } = await seeded()
    expect(await call(app, 'GET', `/api/course/detail?id=${id}`)).toMatchObject({ http: 200, status: 0, data: null, msg: expect.stringMatching(/^参数错误/) })
  })
})

describe('GET /api/action/detail', () => {
  it('gives the action with its key points, history and video', async () => {
    const { app } = await seeded()
    // Throws if the seed has no such title, so the test stops here rather than asking for an
    // undefined id.
    const id = (await app.db.selectFrom('actions').select('id').where('title', '=', '背后七颠百病消').executeTakeFirstOrThrow()).id
    const { data } = await call(app, 'GET', `/api/action/detail?id=${id}`)
    expect(data).toMatchObject({ id, title: '背后七颠百病消', videoDuration: durationText(videoFacts(actionVideoName('bdj-dianzu')).seconds), onShow: 1, delState: 0, actExerciseNum: 0 })
    expect(data.essentials).toContain('<ol>')
    expect(data.description).toMatch(/^<p>/)
    expect(data.videoUrl).toMatch(/\/media\/videos\/action-bdj-dianzu\.mp4$/)
    // Upright, 540 by 960, where the course video above is 960 by 540.
    expect(JSON.parse(data.remark)).toMatchObject({ width: 540, height: 960 })
  })

  it.each([
    { name: 'an id nobody holds', values: null, msg: '动作不存在' },
    { name: 'a deleted action', values: { delState: 1 }, msg: '动作不存在' },
    { name: 'a withdrawn action', values: { onShow: 0 }, msg: '该动作已下架' },
  ])('refuses $name', async ({ values, msg }) => {
    const { app } = await seeded()
    let id = 99999
    // Without values the id stays 99999, which no row has. Otherwise an action is added first and
    // then changed in the database, so its state is the only thing that can cause the refusal.
    if (values) {
      id = await addAction(app, '旧动作')
      await app.db.updateTable('actions').set(values).where('id', '=', id).execute()
    }
    expect(await call(app, 'GET', `/api/action/detail?id=${id}`)).toEqual({ http: 200, status: 0, data: null, msg })
  })
})
