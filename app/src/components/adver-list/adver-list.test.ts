/*
 * Mounts the advert list with one course and checks which widget each `showType` draws, and what a
 * tap on it does. Navigation is a mock, so a tap leaves only a recorded `push`, while the counted
 * events are read back through `sentEvents`. Both records are emptied before each test, because
 * the assertions compare them whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AdverList from './adver-list.vue'
import { push } from '@/platform/nav'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import { course } from '@/test/catalogue'

vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), push: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

beforeEach(() => {
  vi.mocked(push).mockClear()
  clearSentEvents()
})

// Where each look takes its opening tap.
const target = { 1: '.course-card__card', 2: '.course-row__open', 3: '.course-img__open' } as const

describe('adver-list', () => {
  // 7 stands for a `showType` without a look of its own: it must draw the same row and cover size
  // as 2.
  it.each([
    { showType: 1, widget: '.course-card', cover: 'v.jpg?imageMogr2/thumbnail/!620x568r' },
    { showType: 2, widget: '.course-list', cover: 'a.jpg?imageMogr2/thumbnail/!224x140r' },
    { showType: 3, widget: '.course-img', cover: 'l.jpg?imageMogr2/thumbnail/!686x180r' },
    { showType: 7, widget: '.course-list', cover: 'a.jpg?imageMogr2/thumbnail/!224x140r' },
  ])('showType $showType draws $widget with its cover size', ({ showType, widget, cover }) => {
    const w = mount(AdverList, { props: { list: [course({ id: 1 })], showType } })
    expect(w.find(widget).exists()).toBe(true)
    expect(w.find('img').attributes('src')).toBe(`http://img.test/covers/1-${cover}`)
  })

  // Three looks times three advert types gives nine cases. A missing `adverType` opens the course
  // just as 1 does.
  it.each([1, 2, 3].flatMap((showType) => [
    { showType, adverType: 1, opens: true },
    { showType, adverType: undefined, opens: true },
    { showType, adverType: 2, opens: false },
  ]))('showType $showType, adverType $adverType: opens $opens, counted in every case', async ({ showType, adverType, opens }) => {
    const w = mount(AdverList, { props: { list: [course({ id: 4, adverType })], showType, scene: '首页-优质课程' } })
    await w.find(target[showType as 1 | 2 | 3]).trigger('click')
    // Comparing the full call list also catches a second `push` from one tap, and any `push` at
    // all when the entry must not open.
    expect(vi.mocked(push).mock.calls).toEqual(opens ? [['/pages/courseDetail/courseDetail?id=4']] : [])
    expect(sentEvents().map((e) => [e.name, e.record])).toEqual([['首页-优质课程', { courseId: 4 }]])
  })
})
