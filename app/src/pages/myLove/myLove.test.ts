/*
 * Walks through the favourites page as a user would: opening a course, entering edit mode,
 * selecting, confirming and removing. The page is mounted in a real stack over scripted replies,
 * and the shared open helper returns readers that query the page anew at every call, because the
 * bar and its labels change between steps. Order matters in the tests: the list reply has to be
 * registered before the page is mounted, and the answer of the dialog before the click on remove.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountStack, settled } from '@/platform/nav/testing'
import { currentPages } from '@/platform/nav'
import { confirm, toast } from '@/platform/ui'
import { api } from '@/test/fakeApi'
import { course } from '@/test/catalogue'
import type { PageDefinition } from '@/platform/nav'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))

const stub = (name: string) => defineComponent({ name, setup: () => () => h('p', name) })
const pages: PageDefinition[] = [
  { path: 'pages/myLove/myLove', title: '我的收藏', component: () => import('./myLove.vue') },
  { path: 'pages/courseDetail/courseDetail', title: '课程详情', component: async () => stub('detail') },
  { path: 'pages/course/course', title: '课程', tab: 1, component: async () => stub('library') },
]

const LIST = '/api/user/collect/listByPage'
/**
 * id names the favourite and courseId the course behind it. The tests keep them apart (1 and 11)
 * because removal uses the first and opening the second.
 */
const favourite = (id: number, courseId: number, fields = {}) => course({ id, courseId, title: `收藏${id}`, ...fields })

async function open() {
  const { wrapper } = await mountStack(pages, '/pages/myLove/myLove')
  await settled()
  const bar = () => wrapper.find('.record-bar')
  const label = (cls: string) => wrapper.find(cls).text()
  // Settles after the click, so requests and redraws it caused are finished before the next
  // assertion.
  const click = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await settled()
  }
  return { wrapper, bar, label, click }
}

// The page's code loads once here, so the stack draws it at once in every test.
beforeAll(() => import('./myLove.vue'))

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  vi.mocked(toast).mockClear()
  vi.mocked(confirm).mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('favourites page', () => {
  it('selects all by the counts, removes after the confirmation and reloads from page 1', async () => {
    // Shared by the two handlers below: the removal flips it and the list reply reads it at
    // request time, so a reload after the removal finds an empty list.
    let removed = false
    api.on('GET', LIST, () => ({ status: 1, msg: '', data: { list: removed ? [] : [favourite(1, 11), favourite(2, 12, { onShow: 0 })], total: removed ? 0 : 2, size: 10 } }))
    // The comma expression sets the flag and then yields the reply object.
    api.on('POST', '/api/user/collect/batchCancel', () => ((removed = true), { status: 1, data: { removed: 2 }, msg: '已移除2个收藏' }))
    const { wrapper, bar, label, click } = await open()
    expect(bar().exists()).toBe(false)

    await click('.records__edit')
    expect(label('.records__edit')).toBe('取消')
    expect([label('.record-bar__all'), label('.record-bar__remove')]).toEqual(['全选', '移除'])
    // Nothing selected: no dialog.
    await click('.record-bar__remove')
    expect(confirm).not.toHaveBeenCalled()

    // The withdrawn row is selectable in edit mode.
    await wrapper.findAll('.course-row')[1].trigger('click')
    // Clicked directly instead of through the helper, which takes a selector and would hit the
    // first row; hence the separate settling.
    await settled()
    expect(label('.record-bar__remove')).toBe('移除（1）')
    await click('.record-bar__all')
    // The selected count has reached the 2 rows of the list, so the button now offers to undo the
    // selection.
    expect([label('.record-bar__all'), label('.record-bar__remove')]).toEqual(['取消全选', '移除（2）'])

    // Declined once: the dialog is shown with its text, but no removal is sent. The selection
    // survives, as the next round still removes both.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await click('.record-bar__remove')
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确定删除吗？' })
    expect(api.callsTo('/api/user/collect/batchCancel')).toHaveLength(0)

    vi.mocked(confirm).mockResolvedValueOnce(true)
    await click('.record-bar__remove')
    // Favourite ids, not the course ids 11 and 12.
    expect(api.callsTo('/api/user/collect/batchCancel')[0].body).toEqual({ ids: [1, 2] })
    expect(toast).toHaveBeenCalledWith('已移除2个收藏')
    // The last list request asks for page 1, so the list starts over after a removal instead of
    // being patched in place.
    expect(api.callsTo(LIST).at(-1)!.path).toBe(`${LIST}?pageNum=1&pageSize=10`)
    expect(wrapper.text()).toContain('暂无内容')
    // Still in edit mode, with an empty selection.
    expect([label('.record-bar__all'), label('.record-bar__remove')]).toEqual(['全选', '移除'])
  })

  it('a failed removal keeps the selection and the list', async () => {
    api.ok('GET', LIST, { list: [favourite(1, 11)], total: 1, size: 10 })
    api.on('POST', '/api/user/collect/batchCancel', { status: 0, msg: '操作失败' })
    vi.mocked(confirm).mockResolvedValue(true)
    const { wrapper, label, click } = await open()
    await click('.records__edit')
    await click('.record-bar__all')
    await click('.record-bar__remove')
    expect(toast).toHaveBeenCalledWith('操作失败')
    // The count still reads 1 after status 0, so the user can try again without selecting anew.
    expect(label('.record-bar__remove')).toBe('移除（1）')
    expect(wrapper.findAll('.course-row')).toHaveLength(1)
  })

  it('outside edit mode opens the course by courseId, and a withdrawn one only says so', async () => {
    api.ok('GET', LIST, { list: [favourite(1, 11), favourite(2, 12, { delState: 1 })], total: 2, size: 10 })
    const { wrapper } = await open()
    // The withdrawn row is tried first, while the favourites page is still on top; it may only
    // raise the toast.
    await wrapper.findAll('.course-row')[1].trigger('click')
    expect(toast).toHaveBeenCalledWith('该视频不存在或已下架')
    await wrapper.findAll('.course-row')[0].trigger('click')
    await settled()
    // The address carries courseId 11, not the favourite id 1.
    expect(currentPages().at(-1)!.fullPath).toBe('/pages/courseDetail/courseDetail?id=11')
  })

  it('an empty list offers the catalogue and nothing to manage', async () => {
    api.ok('GET', LIST, { list: [], total: 0, size: 10 })
    const { wrapper, click } = await open()
    expect(wrapper.find('.records__edit').exists()).toBe(false)
    expect(wrapper.find('.records__hint').text()).toContain('收藏')
    await click('.records__go')
    // The catalogue is declared as a tab page. Going there leaves it as the only entry in the
    // stack, with the favourites page gone.
    expect(currentPages().map((p) => p.fullPath)).toEqual(['/pages/course/course'])
  })
})
