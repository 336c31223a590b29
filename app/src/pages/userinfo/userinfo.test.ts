import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, settled } from '@/platform/nav/testing'
import { api } from '@/test/fakeApi'
import { useUserStore } from '@/store/user'
import { toast } from '@/platform/ui'
import type { PageDefinition } from '@/platform/nav'
import type { UploadRequest } from '@/platform/http'

const fakes = vi.hoisted(() => ({ uploads: [] as UploadRequest[], picked: null as null | { path: string; file: Blob }, unreadable: false }))
vi.mock('@/platform/http', async () => ({
  ...(await import('@/test/fakeApi')),
  upload: async (req: UploadRequest) => {
    fakes.uploads.push(req)
    return { status: 204, body: null }
  },
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  pickImage: async () => fakes.picked,
  reencodeForUpload: async (picked: unknown) => (fakes.unreadable ? null : picked),
}))

const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: async () => ({ render: () => null }) },
  { path: 'pages/userinfo/userinfo', title: '用户信息', component: () => import('./userinfo.vue') },
]
const updates = () => api.callsTo('/api/user/updateBasicInfo').map((c) => c.body)

async function openProfile(profile: Record<string, unknown>) {
  api.ok('GET', '/api/user/getUserInfo', profile)
  api.on('POST', '/api/user/updateBasicInfo', { status: 1, msg: '修改成功' })
  useUserStore().setToken('t1')
  const { wrapper } = await mountStack(pages, '/pages/userinfo/userinfo')
  const tap = async (selector: string, text?: string) => {
    const el = text === undefined ? wrapper.find(selector) : wrapper.findAll(selector).find((e) => e.text().includes(text))
    if (!el?.exists()) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
    await el.trigger('click')
    await settled()
  }
  return { wrapper, tap }
}

beforeAll(() => import('./userinfo.vue'))
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  vi.mocked(toast).mockClear()
  fakes.uploads.length = 0
  fakes.unreadable = false
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('profile page', () => {
  it('shows the fields, with 未填写 for what is not set', async () => {
    const { wrapper } = await openProfile({ nickname: '小明', gender: 0, birthday: '', description: '' })
    expect(wrapper.findAll('.userinfo__value').map((v) => v.text())).toEqual(['小明', '未填写', '未填写', '未填写'])
  })

  it.each([
    { gender: 0, sent: 1 },
    { gender: 2, sent: 2 },
  ])('confirming the gender sheet unmoved with gender $gender sends $sent once, after 500 ms, and closes it', async ({ gender, sent }) => {
    const { wrapper, tap } = await openProfile({ gender })
    await tap('.userinfo__row', '性别')
    await tap('.my-btn', '确定')
    await tap('.my-btn', '确定')
    expect(updates()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await settled()
    expect(updates()).toEqual([{ gender: sent }])
    expect(toast).toHaveBeenCalledWith('修改成功')
    expect(wrapper.find('.van-picker').isVisible()).toBe(false)
  })

  it.each([
    { picked: '2026-12-24', sent: [], toastText: '不能晚于当前时间' },
    { picked: '2026-12-23', sent: [{ birthday: '2026-12-23' }], toastText: '修改成功' },
    { picked: '1900-01-01', sent: [{ birthday: '1900-01-01' }], toastText: '修改成功' },
  ])('a birthday of $picked on 2026-12-23 sends $sent', async ({ picked, sent, toastText }) => {
    vi.setSystemTime(new Date(2026, 11, 23, 12))
    const { wrapper } = await openProfile({ birthday: '1960-05-01' })
    const input = wrapper.find('input[type=date]')
    ;(input.element as HTMLInputElement).value = picked
    await input.trigger('change')
    await settled()
    expect(updates()).toEqual(sent)
    expect(toast).toHaveBeenCalledWith(toastText)
  })

  it('the avatar: explanation first (a tap outside does not close it), then picker, upload and the saved address', async () => {
    api.ok('POST', '/api/oss/upload', { url: 'https://store.example/', key: 'avatar/1/abc', policy: 'p', 'q-sign-algorithm': 'sha1', 'q-ak': 'a', 'q-key-time': '1;2', 'q-signature': 's', 'x-cos-security-token': 't' })
    fakes.picked = { path: 'face.png', file: new Blob(['x']) }
    const { wrapper, tap } = await openProfile({})
    await tap('.userinfo__avatar')
    expect(wrapper.text()).toContain('相机权限申请')
    await tap('.van-overlay')
    expect(wrapper.text()).toContain('相机权限申请')
    expect(fakes.uploads).toEqual([])
    await tap('.my-btn', '下一步')
    await settled()
    expect(fakes.uploads.map((u) => u.fields?.key)).toEqual(['avatar/1/abc.png'])
    expect(updates()).toEqual([{ headImg: 'https://store.example/avatar/1/abc.png' }])
    // Read once: the next tap goes straight to the picker.
    fakes.picked = null
    await tap('.userinfo__avatar')
    expect(fakes.uploads).toHaveLength(1)
  })
  it('a picture the phone cannot draw anew is not sent: it says so and keeps the avatar', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    api.ok('POST', '/api/oss/upload', { url: 'https://store.example/', key: 'avatar/1/abc', policy: 'p', 'q-sign-algorithm': 'sha1', 'q-ak': 'a', 'q-key-time': '1;2', 'q-signature': 's', 'x-cos-security-token': 't' })
    fakes.picked = { path: 'IMG_0003.HEIC', file: new Blob(['heic'], { type: 'image/heic' }) }
    fakes.unreadable = true
    const { wrapper, tap } = await openProfile({})
    await tap('.userinfo__avatar')
    // The explanation comes once per session, whichever test read it.
    if (wrapper.text().includes('相机权限申请')) await tap('.my-btn', '下一步')
    await settled()
    expect(fakes.uploads).toEqual([])
    expect(updates()).toEqual([])
    expect(toast).toHaveBeenCalledWith('无法读取这张图片，请换一张')
  })

  it.each([
    { held: false, error: true },
    { held: true, error: false },
  ])('offline, a profile held in the store: $held; the error state: $error', async ({ held, error }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    useUserStore().setToken('t1')
    if (held) useUserStore().setUserinfo({ nickname: '老王' })
    const { wrapper } = await mountStack(pages, '/pages/userinfo/userinfo')
    await settled()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(error)
    expect(wrapper.find('.userinfo__rows').exists()).toBe(!error)
    if (held) expect(wrapper.find('.userinfo__value').text()).toBe('老王')
    if (!error) return
    api.ok('GET', '/api/user/getUserInfo', { nickname: '小明' })
    await wrapper.find('.load-error__button').trigger('click')
    await settled()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(wrapper.find('.userinfo__value').text()).toBe('小明')
  })
})
