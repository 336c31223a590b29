/*
 * Opens the course library page over a fake server and checks two things together: what is drawn,
 * and which list queries and events the taps send. Before each test the store, the fake server and
 * the event log are emptied and default replies registered; a test that needs others registers
 * them over these before the page asks. openLibrary mounts the page, waits for its first loads and
 * returns helpers that wait after each tap, so a check sees the page at rest unless the replies
 * are held.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, settled } from '@/platform/nav/testing'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import { api, type ApiCall } from '@/test/fakeApi'
import { action, course } from '@/test/catalogue'
import type { PageDefinition } from '@/platform/nav'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: async () => ({ render: () => null }) },
  { path: 'pages/course/course', title: '课程', tab: 1, component: () => import('./course.vue') },
]

/**
 * Second-level and tag ids are all different (11, 12, 21, 101, 102, 201), so one found in a query
 * shows what was tapped.
 */
const CATEGORIES = [
  { id: 1, courseCategoryName: '八段锦', subList: [{ id: 11, courseCategoryName: '坐式' }, { id: 12, courseCategoryName: '站式' }] },
  { id: 2, courseCategoryName: '太极拳', subList: [{ id: 21, courseCategoryName: '二十四式' }] },
]
const TAGS = [
  { id: 1, groupName: '难度', tags: [{ id: 101, tagName: '入门' }, { id: 102, tagName: '进阶' }] },
  { id: 2, groupName: '功效', tags: [{ id: 201, tagName: '养生' }] },
]
/**
 * A page of results as the list calls reply with it; total is the length of the list, so one page
 * holds everything.
 */
const block = <T>(list: T[]) => ({ status: 1, msg: '', data: { list, total: list.length, size: 10 } })

/**
 * In the order sent: at(-1) is the newest query, and slice(1) leaves out the one made on opening.
 */
const bodies = (path: string) => api.callsTo(path).map((c: ApiCall) => c.body as Record<string, unknown>)
const courseQueries = () => bodies('/api/course/listByPage')
const actionQueries = () => bodies('/api/action/listByPage')

async function openLibrary(url = '/pages/course/course') {
  const { wrapper } = await mountStack(pages, url)
  await settled()
  const texts = (selector: string) => wrapper.findAll(selector).map((e) => e.text())
  const pressed = (selector: string) => wrapper.findAll(selector).filter((e) => e.attributes('aria-pressed') === 'true').map((e) => e.text())
  const click = async (selector: string, text?: string) => {
    const el = text === undefined ? wrapper.find(selector) : wrapper.findAll(selector).find((e) => e.text() === text)
    // A missing element fails here with its selector and text, instead of a later check failing
    // for no visible reason.
    if (!el?.exists()) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
    await el.trigger('click')
    await settled()
  }
  return { wrapper, texts, pressed, click }
}

beforeAll(() => import('./course.vue'))

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  clearSentEvents()
  api.ok('GET', '/api/courseCategory/allList', CATEGORIES)
  api.ok('GET', '/api/actionCategory/allList', [{ id: 5, actionCategoryName: '上肢' }, { id: 6, actionCategoryName: '下肢' }])
  api.ok('GET', '/api/tag/listGroupAndTag', TAGS)
  api.on('POST', '/api/course/listByPage', () => block([course({ id: 1, title: '八段锦 全套' }), course({ id: 2 })]))
  api.on('POST', '/api/action/listByPage', () => block([action({ id: 7, title: '两手托天' })]))
})
afterEach(() => {
  // Besides the page this removes the first-data script the last test writes, which would
  // otherwise stay in the document.
  document.body.innerHTML = ''
})

const events = (name: string) => sentEvents().filter((e) => e.name === name).map((e) => e.record)

describe('course library: first opening', () => {
  it('selects the first category and lists its courses with "全部课程" highlighted', async () => {
    const { texts, pressed } = await openLibrary()
    expect(pressed('.course__library')).toEqual(['课程'])
    expect(pressed('.course__first')).toEqual(['八段锦'])
    // 全部课程 is not among the categories served: the page puts it first, and it stands for an empty
    // secondCategoryId.
    expect(texts('.course__side-item')).toEqual(['全部课程', '坐式', '站式'])
    expect(pressed('.course__side-item')).toEqual(['全部课程'])
    // Exactly one query, already with category 1: the list waits for the categories instead of
    // loading once without them.
    expect(courseQueries()).toEqual([{ pageNum: 1, pageSize: 10, firstCategoryId: 1, secondCategoryId: '', tagIds: [] }])
    expect(texts('.course-img__title')).toEqual(['八段锦 全套', expect.any(String)])
  })

  it('opens on the action library with nav "1"', async () => {
    const { texts, pressed, wrapper } = await openLibrary('/pages/course/course?nav=1')
    expect(pressed('.course__library')).toEqual(['动作库'])
    expect(texts('.course__side-item')).toEqual(['全部动作', '上肢', '下肢'])
    expect(wrapper.find('.course__firsts').exists()).toBe(false)
    expect(actionQueries()).toEqual([{ pageNum: 1, pageSize: 10, categoryId: '', title: '' }])
    expect(courseQueries()).toEqual([])
  })

  it('lists the courses even when the categories fail to load', async () => {
    api.on('GET', '/api/courseCategory/allList', () => Promise.reject(new Error('offline')))
    const { texts } = await openLibrary()
    expect(texts('.course__first')).toEqual([])
    // No category to select leaves firstCategoryId empty, and the query goes out all the same.
    expect(courseQueries()).toEqual([{ pageNum: 1, pageSize: 10, firstCategoryId: '', secondCategoryId: '', tagIds: [] }])
  })

  // Unlike the test above, the list gets no reply either, so there is nothing to draw and the
  // error state takes its place.
  it('with no reply at all draws the error state with 重试, which loads categories and list', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The handlers look at this flag on each call, so one pair of them plays the network being
    // down and then back.
    const answers = { ok: false }
    const offline = () => Promise.reject(new Error('offline'))
    api.on('GET', '/api/courseCategory/allList', () => (answers.ok ? { status: 1, data: CATEGORIES, msg: '' } : offline()))
    api.on('POST', '/api/course/listByPage', () => (answers.ok ? block([course({ id: 1, title: '八段锦 全套' })]) : offline()))
    const { wrapper, texts, click } = await openLibrary()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(true)
    expect(wrapper.find('.course__list').exists()).toBe(false)

    answers.ok = true
    await click('[data-test="load-error"] button')
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(texts('.course__first')).toEqual(['八段锦', '太极拳'])
    expect(texts('.course-img__title')).toEqual(['八段锦 全套'])
  })
})

describe('course library: categories and libraries', () => {
  it('a second-level tap filters by it; a first-level tap selects all of that category', async () => {
    const { click, pressed } = await openLibrary()
    await click('.course__side-item', '站式')
    await click('.course__first', '太极拳')
    expect(pressed('.course__side-item')).toEqual(['全部课程'])
    // The query from opening is left out. 站式 adds 12 under category 1; 太极拳 then gives category 2
    // with the second level emptied, as 12 does not belong to it.
    expect(courseQueries().slice(1).map((q) => [q.firstCategoryId, q.secondCategoryId])).toEqual([[1, 12], [2, '']])
    expect(events('课程-二级类目')).toEqual([{ title: '站式' }])
    expect(events('课程-一级类目')).toEqual([{ title: '太极拳' }])
  })

  it('switching library empties the list at once and lists the other library', async () => {
    const { click, texts, wrapper } = await openLibrary()
    // With the replies held back, the empty list below can only come from the switch itself, not
    // from the new library's answer.
    api.hold()
    await click('.course__library', '动作库')
    expect(texts('.course-img__title')).toEqual([])
    expect(wrapper.find('.action-list__row').exists()).toBe(false)
    api.release()
    await settled()
    expect(texts('.action-list__title')).toEqual(['两手托天'])
    expect(events('课程-nav')).toEqual([{ title: '动作库' }])
  })

  it('a refreshed category list without the selected category selects the first one', async () => {
    const { click, pressed, wrapper } = await openLibrary()
    await click('.course__first', '太极拳')
    // Category 2, the selected one, is gone from this reply, so the selection falls back to
    // category 1 and the list is asked for again from page 1.
    api.ok('GET', '/api/courseCategory/allList', [CATEGORIES[0]])
    // What a pull-down starts.
    await wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settled()
    expect(pressed('.course__first')).toEqual(['八段锦'])
    expect(courseQueries().at(-1)).toMatchObject({ pageNum: 1, firstCategoryId: 1, secondCategoryId: '' })
  })
})

describe('course library: the tag sheet', () => {
  const sheetTags = (w: Awaited<ReturnType<typeof openLibrary>>) => w.pressed('.tag-sheet__tag')

  it('opens on a copy of the applied tags; closing discards the choice', async () => {
    const lib = await openLibrary()
    await lib.click('.course__filter')
    expect(events('课程-筛选')).toEqual([{}])
    expect(lib.texts('.tag-sheet__name')).toEqual(['难度', '功效'])
    await lib.click('.tag-sheet__tag', '入门')
    await lib.click('.tag-sheet__tag', '养生')
    await lib.click('.tag-sheet__tag', '入门')
    expect(sheetTags(lib)).toEqual(['养生'])
    await lib.click('.sheet-header__close')
    await lib.click('.course__filter')
    expect(sheetTags(lib)).toEqual([])
    // Opening, choosing and closing ask for nothing: this is still the query made on opening the
    // page.
    expect(courseQueries()).toHaveLength(1)
  })

  it('"确定" applies the choice from page 1 and closes; the sheet then opens with it', async () => {
    const lib = await openLibrary()
    await lib.click('.course__filter')
    await lib.click('.tag-sheet__tag', '进阶')
    await lib.click('.tag-sheet__tag', '养生')
    await lib.click('.tag-sheet__confirm')
    // Tags from both groups go out as one flat list of ids: 102 for 进阶, 201 for 养生.
    expect(courseQueries().at(-1)).toEqual({ pageNum: 1, pageSize: 10, firstCategoryId: 1, secondCategoryId: '', tagIds: [102, 201] })
    expect(lib.wrapper.find('.tag-sheet').isVisible()).toBe(false)
    await lib.click('.course__filter')
    expect(sheetTags(lib)).toEqual(['进阶', '养生'])
    // Reset empties the choice in the sheet but not the applied tags, which wait for 确定.
    await lib.click('.tag-sheet__reset')
    expect(sheetTags(lib)).toEqual([])
    await lib.click('.sheet-header__close')
    // Reset without "确定" changed nothing.
    await lib.click('.course__filter')
    expect(sheetTags(lib)).toEqual(['进阶', '养生'])
  })

  it('a category tap drops the applied tags', async () => {
    const lib = await openLibrary()
    await lib.click('.course__filter')
    await lib.click('.tag-sheet__tag', '入门')
    await lib.click('.tag-sheet__confirm')
    await lib.click('.course__side-item', '坐式')
    // The new category and the emptied tags go in the same query, so its list is not narrowed by
    // tags chosen under the category just left.
    expect(courseQueries().at(-1)).toMatchObject({ secondCategoryId: 11, tagIds: [] })
    await lib.click('.course__filter')
    expect(sheetTags(lib)).toEqual([])
  })
})

describe('course library: action search', () => {
  it('entering search mode empties the list, shows "暂无内容" and asks for nothing', async () => {
    const lib = await openLibrary('/pages/course/course?nav=1')
    await lib.click('.course__search-icon')
    expect(lib.texts('.action-list__title')).toEqual([])
    expect(lib.texts('.my-empty__text')).toEqual(['暂无内容'])
    expect(lib.wrapper.find('.course__side').exists()).toBe(false)
    // The one query is the list loaded on opening; search mode waits for a submitted keyword.
    expect(actionQueries()).toHaveLength(1)
  })

  it('a search asks for the keyword across every category; "取消" brings back the whole list', async () => {
    const lib = await openLibrary('/pages/course/course?nav=1')
    // 下肢 is selected first so that the empty categoryId below shows the search leaving the
    // selection aside.
    await lib.click('.course__side-item', '下肢')
    await lib.click('.course__search-icon')
    const input = lib.wrapper.find('.my-select__input')
    // The spaces around the keyword are cut before it is sent or recorded.
    await input.setValue('  托天 ')
    await lib.wrapper.find('form.my-select').trigger('submit')
    await settled()
    expect(actionQueries().at(-1)).toEqual({ pageNum: 1, pageSize: 10, categoryId: '', title: '托天' })
    expect(events('课程-搜索')).toEqual([{ keyword: '托天' }])
    expect(lib.texts('.action-list__title')).toEqual(['两手托天'])
    await lib.click('.course__cancel')
    expect(actionQueries().at(-1)).toEqual({ pageNum: 1, pageSize: 10, categoryId: '', title: '' })
    // 取消 goes back to 全部动作, not to the 下肢 chosen before the search.
    expect(lib.pressed('.course__side-item')).toEqual(['全部动作'])
  })
})

describe('the library opened with its first screen written into the page', () => {
  it('draws the categories and the first category’s courses without asking for either or waiting for the other calls, and tiles above the fold load at once', async () => {
    const { forgetFirstReplies } = await import('@/api/firstData')
    // Called here and again at the end, so that replies written into the page do not pass between
    // this test and the others.
    forgetFirstReplies()
    // These titles differ from the fake server's, so seeing them drawn proves the script was their
    // source.
    const written = { courseCategories: { status: 1, msg: '', data: CATEGORIES }, 'courses:1': block([course({ id: 3, title: '写入的课程', listCover: 'http://img.test/3.jpg' }), course({ id: 4, title: '第二门', listCover: 'http://img.test/4.jpg' })]) }
    document.body.insertAdjacentHTML('beforeend', `<script type="application/json" id="first-data">${JSON.stringify(written)}</script>`)
    // The action categories and the tags have not answered yet.
    api.hold()
    const { wrapper, texts } = await openLibrary()
    expect(texts('.course-img__title')).toEqual(['写入的课程', '第二门'])
    // This call was made and is still held, yet the courses are already drawn.
    expect(api.callsTo('/api/actionCategory/allList')).toHaveLength(1)
    expect(api.callsTo('/api/courseCategory/allList')).toHaveLength(0)
    expect(courseQueries()).toHaveLength(0)
    expect(wrapper.find('.course-img__cover').attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high' })
    // The next tile's picture waits behind what the first screen needs.
    expect(wrapper.findAll('.course-img__cover')[1].attributes('fetchpriority')).toBe('low')
    // Lets the held calls finish while the page still exists, not after the clean-up.
    api.release()
    await settled()
    forgetFirstReplies()
  })
})
