/*
 * Runs the phone change and the account cancellation, two pages that share the code-form markup,
 * through the same helpers. openPage logs a user in, mounts the stack at home and pushes the page
 * under test; the helpers it returns type, tap and submit as a user would. What counts is then
 * read from three places: the bodies the fake server recorded, the toasts, and the addresses left
 * on the stack. Timers are fake throughout, so the countdown and the submit move only when a test
 * advances them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, settled } from '@/platform/nav/testing'
import { api } from '@/test/fakeApi'
import { useUserStore } from '@/store/user'
import { toast } from '@/platform/ui'
import type { PageDefinition } from '@/platform/nav'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * A named component that draws nothing, for pages that only need to be on the stack.
 */
const stand = (name: string) => async () => ({ name, render: () => null })
const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: stand('home') },
  { path: 'pages/login/login', title: '登录', component: stand('login') },
  { path: 'pages/setupPhone/setupPhone', title: '绑定手机号', component: () => import('./setupPhone.vue') },
  { path: 'pages/setupOff/setupOff', title: '注销账号', component: () => import('../setupOff/setupOff.vue') },
]
/**
 * The bodies sent to one path in call order; comparing the whole list also checks that no extra
 * request went out.
 */
const bodies = (path: string) => api.callsTo(path).map((c) => c.body)

/**
 * Home is mounted first and the page pushed on top, so going back has somewhere to land. The user
 * is set before that, because the cancellation page shows and uses the stored number.
 */
async function openPage(page: 'setupPhone' | 'setupOff') {
  const user = useUserStore()
  user.setToken('t1')
  user.setUserinfo({ mobile: '13812345678' })
  const { wrapper, nav } = await mountStack(pages, '/pages/index')
  nav.push(`/pages/${page}/${page}`)
  await settled()
  const fill = async (placeholder: string, text: string) => {
    const input = wrapper.find(`input[placeholder="${placeholder}"]`)
    await input.setValue(text)
  }
  // Looked up anew on each call, so the text read is the one drawn last.
  const codeControl = () => wrapper.find('.code-form__code')
  const tapCode = async () => {
    await codeControl().trigger('click')
    await settled()
  }
  const submit = async () => {
    await wrapper.find('.code-form__submit').trigger('click')
    // The click alone does not finish a submit under fake timers: 500 ms pass so that a delayed
    // send can run before its result is checked. A running countdown moves on by the same time.
    await vi.advanceTimersByTimeAsync(500)
    await settled()
  }
  // top() lists the addresses of the whole stack, the bottom page first.
  return { wrapper, nav, fill, codeControl, tapCode, submit, top: () => nav.currentPages().map((p) => p.fullPath) }
}

beforeAll(() => Promise.all([import('./setupPhone.vue'), import('../setupOff/setupOff.vue')]))
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  vi.mocked(toast).mockClear()
  // Only the timers are faked; Date and promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('phone page', () => {
  it('checks the new number, sends an unbind code and counts down; the change goes back', async () => {
    api.ok('GET', '/api/user/checkMobile', true)
    api.on('POST', '/api/sms/sendUnLoginCode', { status: 1, msg: '验证码已发送' })
    api.on('POST', '/api/user/changeMobile', { status: 1, msg: '绑定成功' })
    const { fill, tapCode, codeControl, submit, top } = await openPage('setupPhone')
    await fill('请输入手机号', '13900000002')
    await tapCode()
    // The second tap falls in the countdown the first one started, so the number check and the
    // code request must each appear once below.
    await tapCode()
    expect(api.callsTo('/api/user/checkMobile').map((c) => c.path)).toEqual(['/api/user/checkMobile?mobile=13900000002'])
    expect(bodies('/api/sms/sendUnLoginCode')).toEqual([{ mobile: '13900000002', msgType: 'unbind' }])
    expect(codeControl().text()).toBe('重新获取（60s）')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl().text()).toBe('重新获取（59s）')
    await fill('请输入验证码', '1234')
    await submit()
    expect(bodies('/api/user/changeMobile')).toEqual([{ mobile: '13900000002', validCode: '1234' }])
    expect(toast).toHaveBeenCalledWith('绑定成功')
    // The phone page has left the stack and home is on top again.
    expect(top()).toEqual(['/pages/index'])
  })

  // Each row breaks one field and keeps the other valid: ten digits instead of eleven, then a code
  // of three digits instead of four. The empty call list shows that the check comes before any
  // request.
  it.each([
    { mobile: '1390000000', code: '1234', toastText: '手机号格式错误' },
    { mobile: '13900000002', code: '123', toastText: '验证码格式错误' },
  ])('submitting $mobile / $code shows "$toastText" and sends nothing', async ({ mobile, code, toastText }) => {
    const { fill, submit } = await openPage('setupPhone')
    await fill('请输入手机号', mobile)
    await fill('请输入验证码', code)
    await submit()
    expect(toast).toHaveBeenCalledWith(toastText)
    expect(api.calls).toEqual([])
  })

  it('a refused number or code request leaves the control at 获取验证码', async () => {
    // The first refusal stops at the number check, so no code is asked for. Further down the
    // number passes and the code request itself is refused; in neither case may the countdown
    // start.
    api.on('GET', '/api/user/checkMobile', { status: 0, data: null, msg: '该手机号已被其他账号绑定' })
    const { fill, tapCode, codeControl, wrapper } = await openPage('setupPhone')
    expect(wrapper.find('.code-form__submit').attributes('aria-disabled')).toBe('true')
    await fill('请输入手机号', '13900000003')
    await tapCode()
    expect(toast).toHaveBeenCalledWith('该手机号已被其他账号绑定')
    expect(bodies('/api/sms/sendUnLoginCode')).toEqual([])
    api.ok('GET', '/api/user/checkMobile', true)
    api.on('POST', '/api/sms/sendUnLoginCode', { status: 0, msg: '获取验证码太频繁，请30秒后再试' })
    await tapCode()
    expect(codeControl().text()).toBe('获取验证码')
  })
})

describe('cancellation page', () => {
  it('shows the masked number, sends the cancel code to it, and after the cancellation only the login page is left, without a token', async () => {
    api.on('POST', '/api/sms/sendUnLoginCode', { status: 1, msg: '验证码已发送' })
    api.on('POST', '/api/user/cancelAccount', { status: 1, msg: '账号已注销' })
    const { wrapper, fill, tapCode, submit, top } = await openPage('setupOff')
    expect((wrapper.find('input[readonly]').element as HTMLInputElement).value).toBe('138****5678')
    expect(wrapper.text()).toContain('*账号注销后，您无法正常登录Lumora App，对应相关权益将同时全部作废')
    await tapCode()
    // The field shows 138****5678, but the request must carry the full number from the store.
    expect(bodies('/api/sms/sendUnLoginCode')).toEqual([{ mobile: '13812345678', msgType: 'cancel' }])
    await fill('请输入验证码', '4321')
    await submit()
    expect(bodies('/api/user/cancelAccount')).toEqual([{ mobile: '13812345678', validCode: '4321' }])
    // Home is gone as well, so there is no way back into a page of the cancelled account.
    expect(top()).toEqual(['/pages/login/login'])
    expect(useUserStore().token).toBe('')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('a refused cancellation keeps the page and the login', async () => {
    api.on('POST', '/api/user/cancelAccount', { status: 0, msg: '验证码错误' })
    const { fill, submit, top } = await openPage('setupOff')
    await fill('请输入验证码', '4321')
    await submit()
    expect(toast).toHaveBeenCalledWith('验证码错误')
    expect(top()).toEqual(['/pages/index', '/pages/setupOff/setupOff'])
    // The token openPage stored is still there: a refusal must not log the user out.
    expect(localStorage.getItem('token')).toBe('t1')
  })
})
