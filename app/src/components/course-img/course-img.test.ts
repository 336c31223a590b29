/*
 * Checks the course tiles in and out of edit mode, where one tile holds two tap targets: the check
 * mark, which emits an id, and the rest, which opens the course. Each tap test also asserts that
 * the other target's effect did not happen. Recorded navigation calls and usage events outlive a
 * test, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseImg from './course-img.vue'
import { push } from '@/platform/nav'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import { ImgUrl } from '@/config'
import { course } from '@/test/catalogue'

vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), push: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

beforeEach(() => {
  vi.mocked(push).mockClear()
  clearSentEvents()
})

describe('course-img in edit mode', () => {
  // checkList holds course ids, not positions: 2 marks the second tile because that course has id
  // 2.
  const props = { list: [course({ id: 1 }), course({ id: 2 })], isEdit: true, checkList: [2], scene: '课程-点击课程' }

  it('draws the check marks by checkList, and marks the chosen tile and its tick in words', () => {
    const w = mount(CourseImg, { props })
    expect(w.findAll('.course-img__check img').map((i) => i.attributes('src'))).toEqual([`${ImgUrl}/plan/c_no.png`, `${ImgUrl}/plan/c_yes.png`])
    expect(w.findAll('.course-img__tile').map((t) => t.classes().includes('course-img__tile--checked'))).toEqual([false, true])
    expect(w.findAll('.course-img__check').map((c) => [c.text(), c.attributes('aria-checked')])).toEqual([
      ['选择', 'false'],
      ['已选', 'true'],
    ])
  })

  it('a tap on the check mark only reports the id', async () => {
    const w = mount(CourseImg, { props })
    await w.findAll('.course-img__check')[0].trigger('click')
    // One event whose only argument is the id; the tile does not say whether the course is now
    // checked or unchecked.
    expect(w.emitted('check')).toEqual([[1]])
    expect(push).not.toHaveBeenCalled()
    expect(sentEvents()).toEqual([])
  })

  it('a tap elsewhere on the tile opens the course', async () => {
    const w = mount(CourseImg, { props })
    await w.findAll('.course-img__open')[1].trigger('click')
    expect(vi.mocked(push).mock.calls).toEqual([['/pages/courseDetail/courseDetail?id=2']])
    // The usage event is expected only here, since opening a course counts as a use and ticking it
    // does not.
    expect(sentEvents().map((e) => e.record)).toEqual([{ courseId: 2 }])
    expect(w.emitted('check')).toBeUndefined()
  })
})

it('course-img has no check marks outside edit mode and small tags when small', () => {
  const w = mount(CourseImg, { props: { list: [course()], small: true } })
  expect(w.find('.course-img__check').exists()).toBe(false)
  expect(w.find('.tag-list').classes()).toEqual(expect.arrayContaining(['tag-list--dark', 'tag-list--small']))
})
