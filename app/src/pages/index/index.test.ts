/*
 * Mounts the home page in a navigation stack over a fake API and checks which blocks it draws,
 * which requests it sends and where its taps lead. Before each test the stores, replies, recorded
 * events and toast mock start afresh and `answerAll` sets the standard replies. A test then
 * replaces single replies or sets a token before it calls `openHome`, since the page asks for its
 * data as it opens. Later visits are played by pushing another page and going back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountStack, settled } from '@/platform/nav/testing'
import { currentPages, push, back } from '@/platform/nav'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import { toast } from '@/platform/ui'
import { api } from '@/test/fakeApi'
import { banner, course, position } from '@/test/catalogue'
import { useUserStore } from '@/store/user'
import type { PageDefinition } from '@/platform/nav'

// Vitest hoists these calls above the imports, so the page gets the fakes although its mocks stand
// below them. The factory resolves to the same module as the `api` import, so replies set here are
// the ones the page receives.
vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Draws just its name, so that opening another page runs none of that page's own code or requests.
 */
const stub = (name: string) => defineComponent({ name, setup: () => () => h('p', name) })
/**
 * `course` has a tab, so opening it leaves it alone in the stack, while `myClass` is pushed on top
 * of the home page and can be left with `back`.
 */
const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: () => import('./index.vue') },
  { path: 'pages/course/course', title: '课程', tab: 1, component: async () => stub('course') },
  { path: 'pages/myClass/myClass', title: '我的训练', component: async () => stub('myClass') },
  { path: 'pages/courseDetail/courseDetail', title: '课程详情', component: async () => stub('detail') },
]

/**
 * Each key is the method, a space and the path with its query, the same form the reload test
 * rebuilds from `api.calls` to count requests.
 */
const BANNERS = 'GET /api/banner/listByPositionKey?positionKey=mainTop'
const ADVERTS = 'GET /api/adver/position/listByGroupKey?groupKey=main'
const RECENT = 'GET /api/user/exercise/recentList'
/**
 * Relies on the key holding exactly one space. The cast makes the result a pair, which lets it be
 * spread as the first two arguments.
 */
const split = (key: string) => key.split(' ') as [string, string]

function answerAll() {
  api.ok(...split(BANNERS), [banner({ id: 1, url: '/pages/courseDetail/courseDetail?id=7' }), banner({ id: 2, url: '' })])
  api.ok(...split(ADVERTS), [
    position('newcomer', [course({ id: 11 }), course({ id: 12 }), course({ id: 13 })], { positionName: '新人必练', showType: 1, moreInfoUrl: '/pages/course/course' }),
    position('hot', [course({ id: 21 })], { positionName: '优质课程', showType: 3 }),
  ])
  // The record's own id, 900, differs from its `courseId`, 31. Its `updateDate` is what the row
  // shows as `05-02 练过`.
  api.ok(...split(RECENT), [course({ id: 900, courseId: 31, title: '已下架的课', onShow: 0, updateDate: '2024-05-02 10:00:00' })])
}

/**
 * Returns after the page has settled, which with held replies means still waiting for them.
 * `headings` reads the page on each call, so it can be used again after a reload. Pass a shorter
 * `registry` to leave pages unregistered.
 */
async function openHome(registry = pages) {
  const { wrapper } = await mountStack(registry, '/pages/index')
  await settled()
  const headings = () => wrapper.findAll('h2').map((h) => h.text())
  return { wrapper, headings }
}

// The page's code loads once here, so the stack draws it at once in every test.
beforeAll(() => import('./index.vue'))

// The order matters: `answerAll` comes after `api.reset()`, which would drop its replies, and a
// Pinia must be active before a test calls `useUserStore()` outside a component.
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  clearSentEvents()
  vi.mocked(toast).mockClear()
  answerAll()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('home page', () => {
  it('logged out: banners and both blocks, no recent block and no recent request', async () => {
    const { wrapper, headings } = await openHome()
    expect(wrapper.find('h1').text()).toBe('首页')
    expect(wrapper.findAll('.banner__dot')).toHaveLength(2)
    expect(wrapper.find('.banner__slide:not([aria-hidden]) .banner__img').attributes('src')).toBe('http://img.test/banners/1.jpg?imageMogr2/thumbnail/!686x220r')
    // Only the first picture is fetched at once, and first.
    const first = wrapper.find('.banner__slide:not([aria-hidden]) .banner__img')
    expect([first.attributes('loading'), first.attributes('fetchpriority')]).toEqual(['eager', 'high'])
    // This counts the pictures in the loop's copies too, so a copy that loaded eagerly would fail
    // here.
    expect(wrapper.findAll('.banner__img').filter((i) => i.attributes('loading') === 'eager')).toHaveLength(1)
    expect(headings()).toEqual(['新人必练', '优质课程'])
    expect(wrapper.find('.course-card').exists()).toBe(true)
    expect(wrapper.find('.course-img').exists()).toBe(true)
    // The request itself must be left out; hiding the block would not be enough.
    expect(api.callsTo('/api/user/exercise/recentList')).toEqual([])
  })

  it('logged in: the recent block lists history records; an unavailable one is refused', async () => {
    useUserStore().setToken('t-1')
    const { wrapper, headings } = await openHome()
    // The recent block belongs between the other two, not at the end.
    expect(headings()).toEqual(['新人必练', '最近跟练', '优质课程'])
    const row = wrapper.find('.course-row')
    // Drawn like the others (nodisabled), with its exercise date.
    expect(row.classes()).not.toContain('course-row--off')
    expect(row.find('.course-row__line').text()).toBe('05-02 练过')
    await row.find('button').trigger('click')
    expect(toast).toHaveBeenCalledWith('该视频不存在或已下架')
    // The refusal is more than a message: the stack still holds the home page alone.
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/index'])
  })

  it('keeps the carousel\'s place until the banners arrive; no banners, no carousel and no space', async () => {
    api.ok(...split(BANNERS), [])
    // Held before the page opens, so that `openHome` returns while the place for the carousel is
    // still reserved.
    api.hold()
    const { wrapper } = await openHome()
    expect(wrapper.find('.home__banner-space').exists()).toBe(true)
    api.release()
    await settled()
    expect(wrapper.find('.home__banner-space').exists()).toBe(false)
    expect(wrapper.find('.banner').exists()).toBe(false)
  })

  it('a group without "hot" hides the hot block and keeps the newcomer block', async () => {
    api.ok(...split(ADVERTS), [position('newcomer', [course()], { positionName: '新人必练' })])
    const { headings } = await openHome()
    expect(headings()).toEqual(['新人必练'])
  })

  it('reloads everything on every return, and a failed load keeps what was shown', async () => {
    useUserStore().setToken('t-1')
    const { wrapper, headings } = await openHome()
    push('/pages/myClass/myClass')
    await settled()
    // Two kinds of failure at once: a reply that reports an error and a request that is rejected.
    // Both must leave the earlier content in place, while the recent list succeeds with no entries
    // and its block does go.
    api.on(...split(BANNERS), { status: 0, msg: '服务繁忙' })
    api.on(...split(ADVERTS), () => Promise.reject(new Error('offline')))
    api.ok(...split(RECENT), [])
    back()
    await settled()
    // Two calls for each key: one for the opening and one for the return, with no extra retry
    // after a failure.
    expect([BANNERS, ADVERTS, RECENT].map((k) => api.calls.filter((c) => `${c.method} ${c.path}` === k).length)).toEqual([2, 2, 2])
    expect(wrapper.findAll('.banner__dot')).toHaveLength(2)
    expect(headings()).toEqual(['新人必练', '优质课程'])
    // A failed reload stays silent, as the old content is still there to see.
    expect(toast).not.toHaveBeenCalled()
  })

  it('with no reply at all draws the error state instead of a blank page; 重试 loads it', async () => {
    // Drops the replies set before the test, so none of the page's requests is answered.
    api.reset()
    const { wrapper, headings } = await openHome()
    expect(wrapper.find('[data-test="load-error"]').text()).toContain('重试')
    expect(wrapper.find('.home__banner-space').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()

    // The replies must be back before the click, because the retry sends its requests right away.
    answerAll()
    await wrapper.find('[data-test="load-error"] button').trigger('click')
    await settled()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(headings()).toEqual(['新人必练', '优质课程'])
  })

  // A request that succeeds with nothing to draw does not count as content, so one good reply is
  // not enough to hide the error state.
  it('logged in with only an empty recent list arriving, is still the error state rather than a blank page', async () => {
    useUserStore().setToken('t-1')
    api.reset()
    api.ok(...split(RECENT), [])
    const { wrapper } = await openHome()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(true)
  })

  it('after logout the recent block is gone on the next visit', async () => {
    useUserStore().setToken('t-1')
    const { headings } = await openHome()
    expect(headings()).toContain('最近跟练')
    push('/pages/myClass/myClass')
    await settled()
    useUserStore().setToken('')
    back()
    await settled()
    expect(headings()).toEqual(['新人必练', '优质课程'])
    // The single call is from the first visit; the return after logout must not add a second.
    expect(api.callsTo('/api/user/exercise/recentList')).toHaveLength(1)
  })

  it.each([
    { name: 'a banner with an address opens it', index: 0, opens: '/pages/courseDetail/courseDetail?id=7', url: '/pages/courseDetail/courseDetail?id=7' },
    { name: 'a banner without one opens nothing', index: 1, opens: null, url: '' },
  ])('$name; both are counted', async ({ index, opens, url }) => {
    // With two banners the order is copy, 1, 2, copy, so `index + 1` turns 0 into the second
    // button and 1 into the third.
    const { wrapper } = await openHome()
    // The real pictures sit between the two copies of the loop.
    await wrapper.findAll('.banner__open')[index + 1].trigger('click')
    await settled()
    expect(currentPages().at(-1)?.fullPath).toBe(opens ?? '/pages/index')
    // Comparing the whole list also proves that one tap is counted once, whether or not it opened
    // a page.
    expect(sentEvents().filter((e) => e.name === '首页-banner').map((e) => e.record)).toEqual([{ url }])
  })

  it('"更多" of a block whose address is a tab switches to that tab', async () => {
    const { wrapper } = await openHome()
    // `find` takes the first match, which is the newcomer block's link.
    await wrapper.find('.block-heading__more').trigger('click')
    await settled()
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/course/course'])
    expect(sentEvents().map((e) => e.name)).toContain('首页-新人必练-更多')
  })

  // Without the history page the recent block is still drawn and only loses its link. The hot
  // block's address is in neither registry, so it never has one.
  it.each([
    { name: 'the history page registered', registry: pages, more: ['新人必练', '最近跟练'] },
    { name: 'the history page not registered', registry: pages.filter((p) => p.path !== 'pages/myClass/myClass'), more: ['新人必练'] },
  ])('"更多" is drawn only where it leads to a registered page: $name', async ({ registry, more }) => {
    useUserStore().setToken('t-1')
    api.ok(...split(ADVERTS), [
      position('newcomer', [course({ id: 11 })], { positionName: '新人必练', moreInfoUrl: '/pages/course/course?nav=1' }),
      position('hot', [course({ id: 21 })], { positionName: '优质课程', moreInfoUrl: '/pages/nowhere/nowhere' }),
    ])
    const { wrapper, headings } = await openHome(registry)
    expect(headings()).toEqual(['新人必练', '最近跟练', '优质课程'])
    const withMore = wrapper.findAll('.block-heading').filter((b) => b.find('.block-heading__more').exists())
    expect(withMore.map((b) => b.find('h2').text())).toEqual(more)
    // The last link depends on the registry: with two it is the recent block's and opens the
    // history page, with one it is the newcomer block's and keeps its `?nav=1`.
    await withMore.at(-1)!.find('.block-heading__more').trigger('click')
    await settled()
    expect(currentPages().at(-1)?.fullPath).toBe(more.length > 1 ? '/pages/myClass/myClass' : '/pages/course/course?nav=1')
  })

  it('offers the app as its share content', async () => {
    await openHome()
    expect(document.head.querySelector('meta[property="og:title"]')?.getAttribute('content')).toBe('Lumora')
    // Only the end of the address is matched, so the check does not depend on the test DOM's
    // origin.
    expect(document.head.querySelector('meta[property="og:url"]')?.getAttribute('content')).toMatch(/\/pages\/index$/)
  })
})
