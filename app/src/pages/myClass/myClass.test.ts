/*
 * Drives the training history page through a real page stack with the HTTP layer and the dialogs
 * replaced. A test first registers the list reply, then mounts the page and waits for it to
 * settle, and only then reads rows or clicks. The cases cover day headings that follow the clock,
 * played times, and selecting and removing entries across days. The neighbouring pages are stubs,
 * there only so that navigation has somewhere to land.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountStack, settled } from '@/platform/nav/testing'
import { currentPages, push, back } from '@/platform/nav'
import { confirm, toast } from '@/platform/ui'
import { api } from '@/test/fakeApi'
import type { PageDefinition } from '@/platform/nav'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))

const stub = (name: string) => defineComponent({ name, setup: () => () => h('p', name) })
const pages: PageDefinition[] = [
  { path: 'pages/myClass/myClass', title: '我的训练', component: () => import('./myClass.vue') },
  { path: 'pages/courseDetail/courseDetail', title: '课程详情', component: async () => stub('detail') },
  { path: 'pages/myStats/myStats', title: '练习统计', component: async () => stub('stats') },
]

const LIST = '/api/user/exercise/listByPage'
/**
 * courseId is ten times the entry id, so an assertion can tell which of the two was used: opening
 * entry 1 gives id=10, removing entry 2 sends 2.
 */
const entry = (id: number, fields = {}) => ({ id, courseId: id * 10, adverType: 1, title: `练习${id}`, advCover: `http://img.test/${id}.jpg`, onShow: 1, delState: 0, updateDate: '2024-03-05 08:30:00', seconds: 0, ...fields })

beforeAll(() => import('./myClass.vue'))
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  vi.mocked(toast).mockClear()
  // A reset, not a clear: it also drops the answer a test gave with mockResolvedValue, which would
  // otherwise carry over to the next test.
  vi.mocked(confirm).mockReset()
})
afterEach(() => {
  // Undone here and not at the end of the test, so a failed assertion cannot leave later tests on
  // a frozen date.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('training history page', () => {
  it('heads each day by the clock of the drawing, hides empty days, and turns 今天 into 昨天 after midnight', async () => {
    // Only Date is faked. Timeouts stay real, so whatever waits on them while the page mounts and
    // settles still proceeds.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 23, 50))
    api.ok('GET', LIST, {
      list: [
        { id: 1, exerciseDate: '2024-03-05', details: [entry(1), entry(2, { onShow: 0 })] },
        { id: 2, exerciseDate: '2024-03-04', details: [] },
        { id: 3, exerciseDate: '2024-03-03', details: [entry(3)] },
      ],
      total: 3,
      size: 10,
    })
    const { wrapper } = await mountStack(pages, '/pages/myClass/myClass')
    await settled()
    const headings = () => wrapper.findAll('.history-day__label').map((h) => h.text())
    // Three days arrive and two headings appear: 4 March has no details and is dropped. 3 March is
    // two days back, so it gets its written date.
    expect(headings()).toEqual(['今天', '2024年03月03日'])
    expect(wrapper.findAll('.course-row--off').map((r) => r.text())).toEqual(['练习2该内容已下架，暂不可观看'])

    vi.setSystemTime(new Date(2024, 2, 6, 0, 10))
    // Leaving and coming back makes the page draw again under the new clock. At 00:10 on 6 March
    // the entries of 5 March belong to yesterday.
    push('/pages/courseDetail/courseDetail?id=1')
    await settled()
    back()
    await settled()
    expect(headings()).toEqual(['昨天', '2024年03月03日'])
  })

  it('says when each entry was started, how long it was played and the total of the day', async () => {
    api.ok('GET', LIST, { list: [{ id: 1, exerciseDate: '2024-03-05', seconds: 1500, details: [entry(1, { seconds: 750 }), entry(2, { updateDate: '2024-03-05 07:05:00' })] }], total: 1, size: 10 })
    const { wrapper } = await mountStack(pages, '/pages/myClass/myClass')
    await settled()
    expect(wrapper.find('.history-day__total').text()).toBe('共 25 分钟')
    // 750 seconds are 12.5 minutes and read as 13. The second entry has 0 seconds, so only its
    // start time is left, without a separator.
    expect(wrapper.findAll('.course-row__line').map((w) => w.text())).toEqual(['08:30 · 练习 13 分钟', '07:05'])
    await wrapper.find('.history-stats').trigger('click')
    await settled()
    expect(currentPages().at(-1)!.fullPath).toBe('/pages/myStats/myStats')
  })

  it('selects the flattened entries of all days and removes them by entry id', async () => {
    // The days have ids 1 and 3 and the entries 1, 2 and 3. Entry 2 shares its id with no day, so
    // the final check on [2] cannot pass with a day id.
    api.ok('GET', LIST, { list: [{ id: 1, exerciseDate: '2024-03-05', details: [entry(1), entry(2, { delState: 1 })] }, { id: 3, exerciseDate: '2024-03-01', details: [entry(3)] }], total: 2, size: 10 })
    api.on('POST', '/api/user/exercise/delete', { status: 1, msg: '已移除1条记录' })
    vi.mocked(confirm).mockResolvedValue(true)
    const { wrapper } = await mountStack(pages, '/pages/myClass/myClass')
    await settled()
    const rows = () => wrapper.findAll('.course-row')
    const label = (cls: string) => wrapper.find(cls).text()

    await rows()[1].trigger('click')
    expect(toast).toHaveBeenCalledWith('该视频不存在或已下架')
    await rows()[0].trigger('click')
    await settled()
    expect(currentPages().at(-1)!.fullPath).toBe('/pages/courseDetail/courseDetail?id=10')
    back()
    await settled()

    await wrapper.find('.records__edit').trigger('click')
    // The same row that only gave a toast before can be selected in edit mode, so a withdrawn
    // entry can still be removed.
    await rows()[1].trigger('click')
    await settled()
    expect(label('.record-bar__remove')).toBe('移除（1）')
    await wrapper.find('.record-bar__all').trigger('click')
    await settled()
    expect([label('.record-bar__all'), label('.record-bar__remove')]).toEqual(['取消全选', '移除（3）'])
    // With all three selected this tap clears the selection; the next one picks the second row
    // alone, which leaves exactly one id to send.
    await wrapper.find('.record-bar__all').trigger('click')
    await rows()[1].trigger('click')
    await wrapper.find('.record-bar__remove').trigger('click')
    await settled()
    expect(api.callsTo('/api/user/exercise/delete')[0].body).toEqual({ detailIds: [2] })
  })
})
