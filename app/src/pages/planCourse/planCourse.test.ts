/*
 * Drives the real course chooser through its DOM while a fake API answers the list request and the
 * pages around it only log. Each test opens the chooser from the home page, then ticks, searches
 * or goes on, and checks request bodies, listed titles and the top of the page stack. The answer
 * for the list must be registered before the chooser opens, because it asks for its first page
 * then.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, push, back, type PageDefinition } from '@/platform/nav'
import { loggingPage, mountStack, settled } from '@/platform/nav/testing'
import { toast } from '@/platform/ui'
import { api, type ApiCall } from '@/test/fakeApi'
import { course } from '@/test/catalogue'
import { useUserStore } from '@/store/user'

// Vitest hoists this call above the imports, so code that loads the http module gets the same fake
// whose `api` object the tests program.
vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const log: string[] = []
const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: async () => loggingPage('home', log) },
  { path: 'pages/planCourse/planCourse', title: '选择课程', component: () => import('./planCourse.vue') },
  { path: 'pages/planDays/planDays', title: '选择训练日', component: async () => loggingPage('picker', log) },
  { path: 'pages/courseDetail/courseDetail', title: '课程详情', component: async () => loggingPage('detail', log) },
]
const LIST = '/api/course/planCourseList'
const CATALOGUE = [course({ id: 1, title: '八段锦' }), course({ id: 2, title: '太极拳' }), course({ id: 3, title: '五禽戏' })]

// The fake backend filters by title as the server does.
function answerList() {
  api.on('POST', LIST, (call: ApiCall) => {
    const { title } = call.body as { title: string }
    // An empty title is contained in every string, so the opening request gets all three courses;
    // "太极" leaves only id 2.
    const list = CATALOGUE.filter((c) => c.title.includes(title))
    return { status: 1, data: { list, total: list.length, size: 10 }, msg: '' }
  })
}

let wrapper: VueWrapper
async function open() {
  wrapper = (await mountStack(pages, '/')).wrapper
  push('/pages/planCourse/planCourse')
  await settled()
}
const titles = () => wrapper.findAll('.course-img__title').map((t) => t.text())
const tick = async (title: string) => {
  await wrapper.find(`[aria-label="选择 ${title}"]`).trigger('click')
  await settled()
}
async function search(text: string) {
  const input = wrapper.find('.my-select__input')
  await input.setValue(text)
  await wrapper.find('form').trigger('submit')
  await settled()
}
const next = async () => {
  await wrapper.find('.my-btn').trigger('click')
  await settled()
}

// Loading the page once up front lets the lazy import in `pages` resolve from the module cache.
beforeAll(() => import('./planCourse.vue'))
beforeEach(() => {
  // The fresh Pinia must be active before `useUserStore()` runs, or the token would land in
  // another store than the page reads.
  setActivePinia(createPinia())
  useUserStore().setToken('t-1')
  api.reset()
  vi.mocked(toast).mockClear()
  log.length = 0
  answerList()
})
afterEach(() => wrapper?.unmount())

describe('course chooser', () => {
  it('lists every course, and "下一步" without a tick asks for one', async () => {
    await open()
    expect(api.callsTo(LIST).map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10, title: '' }])
    expect(titles()).toEqual(['八段锦', '太极拳', '五禽戏'])
    expect(wrapper.find('.plan-course__count').text()).toBe('已选 0 节课程')
    expect(wrapper.find('.my-btn').classes()).toContain('my-btn--disabled')
    // The button only looks disabled: it still takes the click, which is how the toast comes
    // about.
    await next()
    expect(toast).toHaveBeenCalledWith('至少选择一门课程')
    expect(currentPages().at(-1)?.path).toBe('/pages/planCourse/planCourse')
  })

  it('keeps ticks across a search that hides them, counts and sends them in tick order', async () => {
    await open()
    await tick('五禽戏')
    await tick('八段锦')
    await tick('太极拳')
    // The second tap takes id 2 out again, leaving 3, 1. Ticked once more after the search, it is
    // appended, which gives 3, 1, 2.
    await tick('太极拳')
    await search('  太极 ')
    expect(api.callsTo(LIST).at(-1)?.body).toEqual({ pageNum: 1, pageSize: 10, title: '太极' })
    expect(titles()).toEqual(['太极拳'])
    await tick('太极拳')
    expect(wrapper.find('.plan-course__count').text()).toBe('已选 3 节课程')
    expect(wrapper.find('[aria-label="选择 太极拳"]').attributes('aria-checked')).toBe('true')
    await next()
    expect(currentPages().at(-1)?.fullPath).toBe('/pages/planDays/planDays?ids=3%2C1%2C2')
    // The page receives the query value still percent-encoded, so the picker has to decode it.
    expect(log).toContain('picker:opened {"ids":"3%2C1%2C2"}')
    // Coming back, the ticks are still there.
    back()
    await settled()
    expect(wrapper.find('.plan-course__count').text()).toBe('已选 3 节课程')
  })

  it('a first page that got no reply shows the error state, and 重试 lists again', async () => {
    // A rejected promise stands for no reply at all, unlike the status 0 answer in the next test.
    api.on('POST', LIST, () => Promise.reject(new Error('offline')))
    await open()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(true)
    answerList()
    await wrapper.find('.load-error__button').trigger('click')
    await settled()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(titles()).toEqual(['八段锦', '太极拳', '五禽戏'])
  })

  it('a refused list shows its message and keeps what was listed', async () => {
    await open()
    // Swapped in after the first page has loaded, so only the search is refused; all three titles
    // stay although "八段" matches one.
    api.on('POST', LIST, { status: 0, msg: '服务繁忙' })
    await search('八段')
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(titles()).toEqual(['八段锦', '太极拳', '五禽戏'])
  })
})
