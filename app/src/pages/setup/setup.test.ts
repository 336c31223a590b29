/*
 * Drives the real settings page on a real page stack, with the network, the cache and the toasts
 * replaced by fakes. Each test sets the replies it needs, calls open() with a token or an empty
 * string, then reads the drawn text and the recorded calls. The user store, the fake server and
 * the stored token are shared between the page and the test, so they are reset around every test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, settled } from '@/platform/nav/testing'
import { currentPages } from '@/platform/nav'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { clearCache, keptSize } from '@/platform/cache'
import { storage } from '@/platform/storage'
import { api } from '@/test/fakeApi'
import { useUserStore } from '@/store/user'
import { connectSession } from '@/api/request'
import type { PageDefinition } from '@/platform/nav'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/cache', () => ({ keptSize: vi.fn(), clearCache: vi.fn() }))

const pages: PageDefinition[] = [
  { path: 'pages/setup/setup', title: '设置', component: () => import('./setup.vue') },
  { path: 'pages/html/html', title: 'H5', component: async () => ({ render: () => null }) },
  { path: 'pages/login/login', title: '登录', component: async () => ({ render: () => null }) },
]

/**
 * The session is connected and the token set before mounting, because the page asks for the
 * profile as it opens and that request reads the token through the store. An empty token opens the
 * page logged out.
 */
async function open(token: string) {
  const store = useUserStore()
  connectSession({ token: () => store.token, loginExpired: () => store.setToken('') })
  store.setToken(token)
  const { wrapper } = await mountStack(pages, '/pages/setup/setup')
  await settled()
  const text = () => wrapper.text()
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text().includes(label))!
  return { wrapper, text, button }
}

beforeAll(() => import('./setup.vue'))
// These replies are the defaults; a test overrides one with api.on or drops them all with
// api.reset. Clearing toast matters to the check below that no toast has come yet.
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  vi.mocked(toast).mockClear()
  vi.mocked(keptSize).mockResolvedValue(2048)
  vi.mocked(clearCache).mockResolvedValue()
  api.ok('GET', '/api/user/getUserInfo', { mobile: '13812345678', nickname: 'Tom' })
  api.ok('POST', '/api/user/logout', null)
})
// A fresh Pinia does not empty the storage, so the token is removed by hand. The body is emptied
// because the logout sheet is looked up in the whole document, where a leftover one would be found
// first.
afterEach(() => {
  vi.useRealTimers()
  storage.remove('token')
  document.body.innerHTML = ''
})

describe('settings page', () => {
  it('logged out: only 关于 and 账号登录, without asking for a profile', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { text, button } = await open('')
    expect(text()).not.toContain('账号绑定手机号')
    expect(text()).toContain('关于我们')
    // keptSize gives 2048 bytes, and 2048 / 1024 reads as 2.00KB.
    expect(text()).toContain('2.00KB')
    expect(api.callsTo('/api/user/getUserInfo')).toHaveLength(0)
    await button('账号登录').trigger('click')
    expect(currentPages().at(-1)!.fullPath).toBe('/pages/login/login')
  })

  it('logs out through the server with the token, then clears it whatever the reply and stays', async () => {
    // Overrides the default success: a refusal with status 0 must still end in a logout.
    api.on('POST', '/api/user/logout', { status: 0, msg: '出错了' })
    const { text, button } = await open('tok-1')
    expect(text()).toContain('138****5678')
    await button('退出登录').trigger('click')
    await settled()
    const sheet = document.querySelector('.logout-sheet')!
    expect(sheet.textContent).toContain('确定退出该账号@Tom 吗？')
    ;(sheet.querySelector('.logout-sheet__row--danger') as HTMLButtonElement).click()
    await settled()
    const [call] = api.callsTo('/api/user/logout')
    // The header shows that the request left while the token still stood; clearing the token first
    // would send it without one.
    expect(call.headers.Authorization).toBe('tok-1')
    expect(useUserStore().token).toBe('')
    expect(storage.get('token')).toBeNull()
    expect(toast).toHaveBeenCalledWith('已退出登录')
    expect(text()).not.toContain('绑定手机号')
    expect(button('账号登录')).toBeTruthy()
    expect(currentPages()).toHaveLength(1)
  })

  it('clears the cache and shows the size read again a second later', async () => {
    vi.useFakeTimers()
    const { text, button } = await open('tok-1')
    // Changed only after the page has read 2048, so 5.00MB (5242880 / 1024 / 1024) can come from
    // nothing but a second reading.
    vi.mocked(keptSize).mockResolvedValue(5242880)
    await button('清除缓存').trigger('click')
    expect(showLoading).toHaveBeenCalledWith('正在清理...', { mask: false })
    expect(clearCache).toHaveBeenCalled()
    // 999 ms and then 1 ms more pin the wait to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(toast).not.toHaveBeenCalledWith('缓存已清理')
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('缓存已清理')
    expect(text()).toContain('5.00MB')
  })
  it.each([
    { held: false, error: true, phone: '' },
    { held: true, error: false, phone: '139****0000' },
  ])('offline, a profile held in the store: $held; the error state: $error', async ({ held, error, phone }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Drops the default replies, so the profile request fails and only a profile already in the
    // store can fill the page.
    api.reset()
    if (held) useUserStore().setUserinfo({ mobile: '13900000000' })
    const { wrapper, text, button } = await open('tok-1')
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(error)
    expect(text().includes('绑定手机号')).toBe(!error)
    if (phone) expect(text()).toContain(phone)
    expect(text()).toContain('清除缓存')
    expect(button('退出登录')).toBeTruthy()
    // Only the row without a held profile goes on: the reply comes back and the retry button must
    // replace the error with the number.
    if (!error) return
    api.ok('GET', '/api/user/getUserInfo', { mobile: '13812345678', nickname: 'Tom' })
    await wrapper.find('.load-error__button').trigger('click')
    await settled()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(text()).toContain('138****5678')
  })
})
