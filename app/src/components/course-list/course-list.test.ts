/*
 * Checks what a tap on a course row does and what the row shows. A tap may open the course, refuse
 * with a toast, or in edit mode emit a new checkList, and these outcomes are told apart by the
 * recorded navigation calls, toasts, usage events and emitted events. Those first three records
 * are shared by the whole file and are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseList from './course-list.vue'
import { push } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import { course } from '@/test/catalogue'
import type { Course } from '@/api/types'

vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), push: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const OFF_LINE = '该内容已下架，暂不可观看'
const GONE = '该视频不存在或已下架'

beforeEach(() => {
  vi.mocked(push).mockClear()
  vi.mocked(toast).mockClear()
  clearSentEvents()
})

/**
 * Returns the trigger's promise unawaited, so the caller must await done before asserting. The
 * props come last in the spread, so a case can override the scene, even with undefined.
 */
function tapFirst(record: Course, props: Record<string, unknown> = {}) {
  const w = mount(CourseList, { props: { list: [record], scene: '首页-最近跟练', ...props } })
  return { w, done: w.find('.course-row__open').trigger('click') }
}

describe('course-list taps', () => {
  // In these cases opens is the id expected in the address, or null when the tap must be refused.
  // The last one has id 90 and courseId 5: its courseId prop names the field to read, so 5 is
  // opened and reported, not 90.
  it.each([
    { name: 'an available course opens', record: course({ id: 1 }), props: {}, opens: 1, gone: false },
    { name: 'a course taken off the catalogue (onShow 0) does not', record: course({ id: 2, onShow: 0 }), props: {}, opens: null, gone: true },
    { name: 'a deleted course (delState 1) does not', record: course({ id: 3, delState: 1 }), props: {}, opens: null, gone: true },
    { name: 'nodisabled only changes the look: still refused', record: course({ id: 4, onShow: 0 }), props: { nodisabled: true }, opens: null, gone: true },
    { name: 'a history record opens the course it names', record: course({ id: 90, courseId: 5 }), props: { courseId: 'courseId' }, opens: 5, gone: false },
  ])('$name', async ({ record, props, opens, gone }) => {
    const { done } = tapFirst(record, props)
    await done
    expect(vi.mocked(push).mock.calls).toEqual(opens === null ? [] : [[`/pages/courseDetail/courseDetail?id=${opens}`]])
    expect(vi.mocked(toast).mock.calls).toEqual(gone ? [[GONE]] : [])
    // A refused tap must leave no usage event either; an opened course is reported under the scene
    // as the event name.
    expect(sentEvents().map((e) => [e.name, e.record])).toEqual(opens === null ? [] : [['首页-最近跟练', { courseId: opens }]])
  })

  it('an advert entry that is not a course opens nothing but is still counted', async () => {
    // Unlike a course taken down, this entry stays available, so the tap is counted although it
    // leads nowhere.
    await tapFirst(course({ id: 6, adverType: 2 })).done
    expect(push).not.toHaveBeenCalled()
    expect(sentEvents().map((e) => e.record)).toEqual([{ courseId: 6 }])
  })

  it('sends no usage event without a scene', async () => {
    await tapFirst(course({ id: 7 }), { scene: undefined }).done
    expect(push).toHaveBeenCalledOnce()
    expect(sentEvents()).toEqual([])
  })

  it.each([
    { name: 'an available row', record: course({ id: 8 }) },
    { name: 'an unavailable row', record: course({ id: 9, onShow: 0 }) },
  ])('in edit mode a tap on $name checks it and opens nothing', async ({ record }) => {
    // The id already in checkList must survive: a tap on record 8 emits [1, 8], not [8] alone.
    const w = mount(CourseList, { props: { list: [record], isEdit: true, checkList: [1] } })
    await w.find('.course-row__open').trigger('click')
    await w.find('[role="checkbox"]').trigger('click')
    // Each tap toggles a copy; the owner has not passed it back, so both add the id.
    expect(w.emitted('update:checkList')).toEqual([[[1, record.id]], [[1, record.id]]])
    expect(push).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('unchecks a checked row and leaves the property to its owner', async () => {
    const checkList = [8, 9]
    const w = mount(CourseList, { props: { list: [course({ id: 8 })], isEdit: true, checkList } })
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await w.find('.course-row').trigger('click')
    expect(w.emitted('update:checkList')).toEqual([[[9]]])
    // The row must emit a new array and not edit the one it was given; the caller's list still
    // holds both ids after [9] was emitted.
    expect(checkList).toEqual([8, 9])
  })
})

describe('course-list rows', () => {
  // Being unavailable outranks showDate: the first case has a date but shows the notice. With
  // nodisabled the same kind of record shows its date and loses the dimmed class. Each of these
  // lines takes the place of the tags.
  it.each([
    { name: 'unavailable', record: course({ onShow: 0, updateDate: '2024-03-05 08:00:00' }), props: { showDate: true }, line: OFF_LINE, off: true },
    { name: 'unavailable with nodisabled', record: course({ delState: 1, updateDate: '2024-03-05 08:00:00' }), props: { showDate: true, nodisabled: true }, line: '03-05 练过', off: false },
    { name: 'with showDate', record: course({ updateDate: '2024-11-25 21:30:00' }), props: { showDate: true }, line: '11-25 练过', off: false },
    { name: 'with showDuration', record: course({ duration: '12分钟' }), props: { showDuration: true }, line: '12分钟', off: false },
  ])('$name shows "$line"', ({ record, props, line, off }) => {
    const w = mount(CourseList, { props: { list: [record], ...props } })
    expect(w.find('.course-row__line').text()).toBe(line)
    expect(w.find('.course-row').classes('course-row--off')).toBe(off)
    expect(w.find('.tag-list').exists()).toBe(false)
  })

  it('shows the tags otherwise, and the small cover with its thumbnail query', () => {
    // The double comma leaves an empty keyword, which is dropped before the limit of three
    // applies; 晨练 comes fourth and is cut.
    const w = mount(CourseList, { props: { list: [course({ id: 11, keywords: '入门,,养生,舒缓,晨练' })] } })
    expect(w.findAll('.tag-list__tag').map((t) => t.text())).toEqual(['入门', '养生', '舒缓'])
    const img = w.find('img')
    expect(img.attributes('src')).toBe('http://img.test/covers/11-a.jpg?imageMogr2/thumbnail/!224x140r')
    expect(img.attributes('loading')).toBe('lazy')
  })

  it('ends with the footer', () => {
    const w = mount(CourseList, { props: { list: [], footerText: '没有更多了' } })
    expect(w.find('.my-empty').text()).toBe('没有更多了')
  })
})
