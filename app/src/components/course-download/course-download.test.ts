import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { actionDownload, downloads } from '@/modules/downloads'
import { push } from '@/platform/nav'
import { confirm } from '@/platform/ui'
import { myDownloads } from '@/router/addresses'
import CourseDownload from './course-download.vue'

vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), push: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), confirm: vi.fn(async () => true) }))
// The app's one list, kept in memory, every file 1 MB.
vi.mock('@/modules/downloads', async (original) => {
  const real = await original<typeof import('@/modules/downloads')>()
  const { createStorage } = await import('@/platform/storage')
  const { memoryStorage } = await import('@/test/memoryStorage')
  const kept = new Set<string>()
  const list = real.createDownloads({
    storage: createStorage({ storage: memoryStorage() }),
    store: { has: async (url) => kept.has(url), put: async (url) => void kept.add(url), remove: async () => {}, clear: async () => kept.clear() },
    room: { free: async () => 1e9, persist: async () => true },
    http: {
      size: async () => ({ status: 200, bytes: 1024 * 1024 }),
      download: async ({ onProgress }) => (onProgress?.(1024 * 1024, 1024 * 1024), { status: 200, file: new Blob(['x']) }),
    },
    network: { onChange: () => () => {} },
    now: () => 1,
  })
  return { ...real, downloads: () => list }
})

afterEach(() => vi.clearAllMocks())

describe('course-download', () => {
  const action = { id: 5, title: '起势', cover: 'http://h/img/a.jpg', videoUrl: 'http://h/media/videos/a.mp4' }

  it('asks with the size of what the page offers, keeps it under its own name and cover, then leads to 已下载', async () => {
    const item = actionDownload(action)!
    const w = mount(CourseDownload, { props: { item } })
    expect(w.attributes('aria-label')).toBe('下载动作')
    await w.get('button').trigger('click')
    await flushPromises()
    const files = item.files()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '下载动作', content: `共 ${files.length}.0 MB。下载后，没有网络也能练习。` }))
    expect(w.text()).toContain(`已下载 · ${files.length}.0 MB`)
    expect(downloads().records['action:5']).toMatchObject({ kind: 'action', id: 5, title: '起势', cover: item.cover, complete: true })
    await w.findAll('button').find((b) => b.text() === '管理')!.trigger('click')
    expect(push).toHaveBeenCalledWith(myDownloads())
  })

  it('draws nothing while the record has not come', () => {
    expect(mount(CourseDownload, { props: { item: actionDownload({ ...action, id: undefined }) } }).find('section').exists()).toBe(false)
  })
})
