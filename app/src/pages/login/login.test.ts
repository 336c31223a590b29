import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { back, currentPages, push, type PageDefinition } from '@/platform/nav'
import { mountStack, settled } from '@/platform/nav/testing'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import { DocUrl } from '@/config'

// The backend, behind the HTTP seam: each path answers with a scripted reply.
type Reply = { status: number; body: unknown } | Error
const backend = vi.hoisted(() => ({
  replies: {} as Record<string, (body: any) => Reply | Promise<Reply>>,
  calls: [] as { path: string; body: any; at: number }[],
}))
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: async (req: { url: string; body?: unknown }) => {
    const path = new URL(req.url).pathname
    backend.calls.push({ path, body: req.body, at: Date.now() })
    const reply = (await backend.replies[path]?.(req.body)) ?? { status: 404, body: null }
    if (reply instanceof Error) throw reply
    return reply
  },
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ toast, showLoading: () => {}, hideLoading: () => {}, confirm: async () => true }))

const envelope = (status: number, data: unknown, msg = '') => ({ status: 200, body: { status, data, msg } })
const MOBILE = '13812345678'

function backendAnswers() {
  backend.calls.length = 0
  backend.replies = {
    '/api/sms/sendLoginCode': () => envelope(1, null, '验证码已发送'),
    '/api/login/mobile': (body) => (body.validCode === '1234' ? envelope(1, { token: 'tok-1' }, '登录成功') : envelope(0, null, '验证码错误')),
    '/api/user/getUserInfo': () => envelope(1, { mobile: MOBILE, nickname: '小林' }),
    '/api/user/updateLoginTime': () => envelope(1, null),
  }
}
const calls = (path: string) => backend.calls.filter((c) => c.path === path)
const toasts = () => toast.mock.calls.map(([text, options]) => (options?.duration ? `${text} (${options.duration}ms)` : text))

const plainPage = (name: string) => async () => defineComponent({ render: () => h('p', name) })
const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: plainPage('home') },
  { path: 'pages/my/my', title: '我的', tab: 3, component: plainPage('my') },
  { path: 'pages/setup/setup', title: '设置', component: plainPage('setup') },
  { path: 'pages/login/login', title: '登录', component: () => import('./login.vue') },
  { path: 'pages/html/html', title: 'H5', component: plainPage('web') },
]

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Real setImmediate: the test's own flushing of promises runs on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  backendAnswers()
  toast.mockClear()
  clearSentEvents()
  // Failed calls are logged; the log is not what is under test.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The login page as the only page (the start without a token), or pushed over `below`. */
async function openLogin(below?: string) {
  const mounted = await mountStack(pages, below ?? '/pages/login/login')
  wrapper = mounted.wrapper
  if (below) {
    push('/pages/login/login')
    await settled()
  }
  // The page loads lazily; in a full parallel run its first import can take over a second.
  await vi.waitFor(() => expect(wrapper!.find('.login').exists()).toBe(true), { timeout: 10_000 })
  const page = wrapper.find('section[data-page="/pages/login/login"]')
  return {
    type: async (phone: string, code = '') => {
      await page.find('input[placeholder="请输入手机号"]').setValue(phone)
      await page.find('input[placeholder="请输入验证码"]').setValue(code)
    },
    agree: () => page.find('.login__agree-text').trigger('click'),
    codeButton: () => page.find('.login__code'),
    tapCode: async () => {
      await page.find('.login__code').trigger('click')
      await settled()
    },
    tapLogin: () => page.find('button.my-btn').trigger('click'),
    page,
  }
}

/** Lets `ms` pass and the replies that come due arrive. */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settled()
}

const addresses = () => currentPages().map((p) => p.fullPath)

describe('requesting a code', () => {
  it('counts down from 60 s after the code was sent, ignoring taps meanwhile', async () => {
    const login = await openLogin()
    await login.type(MOBILE)
    await login.agree()
    await login.tapCode()
    expect(calls('/api/sms/sendLoginCode').map((c) => c.body)).toEqual([{ mobile: MOBILE }])
    expect(toasts()).toEqual(['验证码已发送'])
    expect(login.codeButton().text()).toBe('重新获取（60s）')

    await pass(1000)
    expect(login.codeButton().text()).toBe('重新获取（59s）')
    await login.type('13987654321')
    await login.tapCode()
    await pass(58_000)
    expect(login.codeButton().text()).toBe('重新获取（1s）')
    expect(calls('/api/sms/sendLoginCode')).toHaveLength(1)

    await pass(1000)
    expect(login.codeButton().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    await login.tapCode()
    expect(calls('/api/sms/sendLoginCode')).toHaveLength(2)
  })

  it.each([
    { case: 'an invalid number without agreement', phone: '12812345678', agree: false, shows: ['手机号格式错误'] },
    { case: 'no number', phone: '', agree: true, shows: ['请输入手机号'] },
    { case: 'no agreement', phone: MOBILE, agree: false, shows: ['请同意用户协议和隐私政策'] },
  ])('refuses $case with one message and sends nothing', async ({ phone, agree, shows }) => {
    const login = await openLogin()
    await login.type(phone)
    if (agree) await login.agree()
    await login.tapCode()
    expect(toasts()).toEqual(shows)
    expect(backend.calls).toEqual([])
  })

  it('starts no countdown when the server refuses, so the user may try again', async () => {
    backend.replies['/api/sms/sendLoginCode'] = () => envelope(0, null, '发送过于频繁，请稍后再试')
    const login = await openLogin()
    await login.type(MOBILE)
    await login.agree()
    await login.tapCode()
    expect(toasts()).toEqual(['发送过于频繁，请稍后再试'])
    expect(login.codeButton().text()).toBe('获取验证码')
    await login.tapCode()
    expect(calls('/api/sms/sendLoginCode')).toHaveLength(2)
  })

  it('sends one code for a double tap while the request is on its way', async () => {
    backend.replies['/api/sms/sendLoginCode'] = () => new Promise((r) => setTimeout(() => r(envelope(1, null, '验证码已发送')), 300))
    const login = await openLogin()
    await login.type(MOBILE)
    await login.agree()
    await login.tapCode()
    await login.tapCode()
    await pass(300)
    expect(calls('/api/sms/sendLoginCode')).toHaveLength(1)
    expect(login.codeButton().text()).toBe('重新获取（60s）')
  })

  it('ends the countdown with the page', async () => {
    const login = await openLogin('/pages/setup/setup')
    await login.type(MOBILE)
    await login.agree()
    await login.tapCode()
    expect(vi.getTimerCount()).toBe(1)
    back()
    await settled()
    expect(addresses()).toEqual(['/pages/setup/setup'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('logging in', () => {
  it('sends one request for three quick taps, half a second after the last', async () => {
    const login = await openLogin()
    await login.type(MOBILE, '1234')
    await login.agree()
    for (let i = 0; i < 3; i++) {
      await login.tapLogin()
      await pass(200)
    }
    await pass(299)
    expect(calls('/api/login/mobile')).toEqual([])
    await pass(1)
    expect(calls('/api/login/mobile').map((c) => c.body)).toEqual([{ mobile: MOBILE, validCode: '1234' }])
  })

  it('from the start page (a stack of one) relaunches onto the home tab', async () => {
    const login = await openLogin()
    await login.type(MOBILE, '1234')
    await login.agree()
    await login.tapLogin()
    await pass(500)
    expect(localStorage.getItem('token')).toBe('tok-1')
    expect(calls('/api/user/getUserInfo')).toHaveLength(1)
    expect(addresses()).toEqual(['/pages/index'])
    expect(toasts()).toEqual(['登录成功 (3000ms)'])
  })

  it('pushed over another screen returns to that screen', async () => {
    const login = await openLogin('/pages/setup/setup')
    expect(addresses()).toEqual(['/pages/setup/setup', '/pages/login/login'])
    await login.type(MOBILE, '1234')
    await login.agree()
    await login.tapLogin()
    await pass(500)
    expect(addresses()).toEqual(['/pages/setup/setup'])
    expect(toasts()).toEqual(['登录成功 (3000ms)'])
  })

  it('keeps the inputs and shows the refusal for 3 s when the code is wrong', async () => {
    const login = await openLogin()
    await login.type(MOBILE, '9999')
    await login.agree()
    await login.tapLogin()
    await pass(500)
    expect(toasts()).toEqual(['验证码错误 (3000ms)'])
    expect(localStorage.getItem('token')).toBeNull()
    expect(addresses()).toEqual(['/pages/login/login'])
    expect((login.page.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('9999')
  })

  it.each([
    { case: 'the login call gets no reply', path: '/api/login/mobile', token: null },
    { case: 'the profile cannot be loaded', path: '/api/user/getUserInfo', token: 'tok-1' },
  ])('stays without a message when $case', async ({ path, token }) => {
    backend.replies[path] = () => new Error('timeout')
    const login = await openLogin()
    await login.type(MOBILE, '1234')
    await login.agree()
    await login.tapLogin()
    await pass(500)
    expect(toasts()).toEqual([])
    expect(localStorage.getItem('token')).toBe(token)
    expect(addresses()).toEqual(['/pages/login/login'])
  })

  it.each([
    { case: 'without agreement', phone: MOBILE, code: '1234', agree: false, shows: ['请同意用户协议和隐私政策'] },
    { case: 'with a short code', phone: MOBILE, code: '123', agree: true, shows: ['验证码格式错误'] },
    { case: 'with a bad number and a bad code', phone: '1381234', code: '12', agree: false, shows: ['手机号格式错误'] },
    { case: 'with an empty code (the button only looks disabled)', phone: MOBILE, code: '', agree: true, shows: [] },
  ])('sends nothing $case', async ({ phone, code, agree, shows }) => {
    const login = await openLogin()
    await login.type(phone, code)
    if (agree) await login.agree()
    expect(login.page.find('button.my-btn').attributes('aria-disabled')).toBe(code ? undefined : 'true')
    await login.tapLogin()
    await pass(500)
    expect(toasts()).toEqual(shows)
    expect(calls('/api/login/mobile')).toEqual([])
  })

  it('sends a four-character code with a letter: only its length is checked here', async () => {
    const login = await openLogin()
    await login.type(` ${MOBILE} `, '12a4')
    await login.agree()
    await login.tapLogin()
    await pass(500)
    expect(calls('/api/login/mobile').map((c) => c.body)).toEqual([{ mobile: MOBILE, validCode: '12a4' }])
  })
})

describe('the agreement row and the guest link', () => {
  it('toggles on a tap of the row or the box, but not of a link', async () => {
    const login = await openLogin()
    const box = () => login.page.find('[role="checkbox"]')
    await login.agree()
    expect(box().attributes('aria-checked')).toBe('true')
    await box().trigger('click')
    expect(box().attributes('aria-checked')).toBe('false')

    await login.page.findAll('a.login__link')[1].trigger('click')
    await settled()
    expect(box().attributes('aria-checked')).toBe('false')
    const web = new URL(`https://x${addresses().at(-1)}`)
    expect(web.pathname).toBe('/pages/html/html')
    expect(web.searchParams.get('navTitle')).toBe('Lumora隐私政策')
    expect(web.searchParams.get('url')).toBe(`${DocUrl}/doc/velarix_privacy_android.html`)
  })

  it('opens the user agreement with both values percent-encoded', async () => {
    const login = await openLogin()
    await login.page.findAll('a.login__link')[0].trigger('click')
    await settled()
    expect(addresses().at(-1)).toBe(
      `/pages/html/html?navTitle=${encodeURIComponent('Lumora用户协议')}&url=${encodeURIComponent(`${DocUrl}/doc/velarix_user_agreement.html`)}`,
    )
  })

  it('"随便看看" opens the home tab without a token and reports it', async () => {
    const login = await openLogin()
    await login.page.find('.login__guest').trigger('click')
    await settled()
    expect(addresses()).toEqual(['/pages/index'])
    expect(localStorage.getItem('token')).toBeNull()
    expect(sentEvents().map((e) => [e.name, e.record])).toEqual([['登录-随便看看', {}]])
  })
})
