/*
 * Drives the my page through a mounted navigation stack, with stub pages as its neighbours and the
 * HTTP and UI modules replaced. A test first puts the store and the scripted replies in place,
 * then calls openMy, because the page loads its data as soon as it is shown. From there it reads
 * the rendered elements, taps controls by their text, and checks the address on top of the stack
 * and the events sent. The store, the fake backend and the event list are shared by the tests and
 * set up anew before each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, settled } from '@/platform/nav/testing'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import { api } from '@/test/fakeApi'
import { useUserStore } from '@/store/user'
import type { PageDefinition } from '@/platform/nav'

// Resolves to the same module that `api` is imported from, so replies scripted on `api` are the
// ones the page's requests receive.
vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * A neighbour only has to be reachable: the tests look at its address, so it renders nothing.
 */
const stand = (name: string) => async () => ({ name, render: () => null })
const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: stand('home') },
  { path: 'pages/my/my', title: '我的', tab: 3, component: () => import('./my.vue') },
  { path: 'pages/login/login', title: '登录', component: stand('login') },
  { path: 'pages/userinfo/userinfo', title: '用户信息', component: stand('userinfo') },
  { path: 'pages/bodydata/bodydata', title: '身体数据', component: stand('bodydata') },
  { path: 'pages/myLove/myLove', title: '我的收藏', component: stand('myLove') },
  { path: 'pages/myMore/myMore', title: '更多资讯', component: stand('myMore') },
  { path: 'pages/myClock/myClock', title: '打卡提醒', component: stand('myClock') },
]

async function openMy(token = '') {
  // The token must be in the store before mounting, as the page decides on show whether to load;
  // an empty token means a visitor.
  if (token) useUserStore().setToken(token)
  const { wrapper, nav } = await mountStack(pages, '/pages/my/my')
  const top = () => nav.currentPages().at(-1)!.fullPath
  const tap = async (text: string) => {
    // Matches part of a button's text or its whole aria-label, and the first hit wins, so the text
    // must be specific enough to pick one control.
    const el = wrapper.findAll('button').find((b) => b.text().includes(text) || b.attributes('aria-label') === text)
    // Fails with the missing control's name instead of an obscure error on undefined.
    if (!el) throw new Error(`no control ${text}`)
    await el.trigger('click')
    await settled()
  }
  return { wrapper, top, tap }
}

// Loads the lazily imported page once up front, so no single test spends its own time limit on the
// first import.
beforeAll(() => import('./my.vue'))

beforeEach(() => {
  // Must come first: tests and openMy call useUserStore() outside a component, which needs an
  // active Pinia.
  setActivePinia(createPinia())
  api.reset()
  clearSentEvents()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('my page', () => {
  it('a visitor sees the invitation, loads nothing, and goes to login from a closed entry with its event', async () => {
    const { wrapper, top, tap } = await openMy()
    expect(wrapper.find('.my__name').text()).toBe('立即登录')
    expect(wrapper.find('.my__description').text()).toBe('登录后体验更多精彩')
    expect(wrapper.find('.my__name-row .my__arrow').exists()).toBe(false)
    // Showing the page without a token must not send a single request.
    expect(api.calls).toEqual([])
    await tap('我的收藏')
    expect(top()).toBe('/pages/login/login')
    // The event carries the entry's own name although the tap ended at login.
    expect(sentEvents().map((e) => [e.name, e.record])).toEqual([['我的-我的收藏', {}]])
  })

  // 更多资讯 is open to visitors, while the other two lead to login. The name row reports 我的-编辑资料 even
  // when it reads 立即登录.
  it.each([
    { control: '更多资讯', target: '/pages/myMore/myMore', event: '我的-更多资讯' },
    { control: '立即登录', target: '/pages/login/login', event: '我的-编辑资料' },
    { control: '身体数据', target: '/pages/login/login', event: '我的-身体数据' },
  ])('a visitor tapping $control opens $target', async ({ control, target, event }) => {
    const { top, tap } = await openMy()
    await tap(control)
    expect(top()).toBe(target)
    expect(sentEvents().map((e) => e.name)).toEqual([event])
  })

  it('logged in: loads profile and body data on show and draws them; an entry opens its page', async () => {
    api.ok('GET', '/api/user/getUserInfo', { nickname: '小明', headImg: 'https://img/a.png', description: '' })
    api.ok('GET', '/api/user/bodyData/getBodyData', { id: 1, height: 170, weight: 65, bmi: 22.49 })
    const { wrapper, top, tap } = await openMy('t1')
    expect(wrapper.find('.my__name').text()).toBe('小明')
    expect(wrapper.find('.my__avatar').attributes('src')).toBe('https://img/a.png')
    // An empty description draws no element at all for a logged-in user; the invitation text is
    // for visitors.
    expect(wrapper.find('.my__description').exists()).toBe(false)
    expect(wrapper.findAll('.my__value').map((v) => v.text())).toEqual(['170 cm', '65 kg', '22.49'])
    await tap('小明')
    expect(top()).toBe('/pages/userinfo/userinfo')
  })

  it('draws the profile the store holds while its refresh is on its way', async () => {
    useUserStore().setUserinfo({ nickname: '老王' })
    // With the replies held back, the name on screen can only come from the store.
    api.hold()
    const { wrapper } = await openMy('t1')
    expect(wrapper.find('.my__name').text()).toBe('老王')
    api.release()
  })

  it('a failed load keeps what was shown', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    api.ok('GET', '/api/user/getUserInfo', { nickname: '小明' })
    // The profile succeeds while body data is refused with status 0: one failure must not blank
    // the other, and values never loaded read 0.
    api.on('GET', '/api/user/bodyData/getBodyData', { status: 0, msg: '稍后再试' })
    const { wrapper } = await openMy('t1')
    expect(wrapper.find('.my__name').text()).toBe('小明')
    expect(wrapper.findAll('.my__value').map((v) => v.text())).toEqual(['0', '0', '0'])
  })
  // No replies are scripted before mounting, so both loads fail. The error state appears only when
  // the store has no profile to draw instead.
  it.each([
    { held: false, error: true, name: undefined },
    { held: true, error: false, name: '老王' },
  ])('offline, a profile held in the store: $held; the error state: $error', async ({ held, error, name }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    if (held) useUserStore().setUserinfo({ nickname: '老王' })
    const { wrapper, tap } = await openMy('t1')
    await settled()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(error)
    // An absent name element makes the left side false, which is what an undefined `name` is
    // compared with; this also avoids calling text() on nothing.
    expect(wrapper.find('.my__name').exists() && wrapper.find('.my__name').text()).toBe(name ?? false)
    if (!error) return
    // Scripted only now, so that the first load fails and the retry succeeds.
    api.ok('GET', '/api/user/getUserInfo', { nickname: '小明' })
    api.ok('GET', '/api/user/bodyData/getBodyData', { id: 1, height: 170, weight: 65, bmi: 22.49 })
    await tap('重试')
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(wrapper.find('.my__name').text()).toBe('小明')
  })

  // The reminder page has an entry here, with the reminder's state; a visitor is sent to log in.
  it.each([
    { remind: { id: 3, status: 1, timeSet: '07:30', weekSchedule: '1,2,3,4,5' }, state: '已开启 07:30 周一至周五' },
    { remind: { id: 3, status: 0, timeSet: '07:30', weekSchedule: '1' }, state: '已关闭' },
    { remind: null, state: '未设置' },
  ])('logged in, the 打卡提醒 entry reads "$state" and opens the reminder', async ({ remind, state }) => {
    api.ok('GET', '/api/user/getUserInfo', { nickname: '小明' })
    api.ok('GET', '/api/user/bodyData/getBodyData', {})
    api.ok('GET', '/api/user/sportRemind/info', remind)
    const { wrapper, top, tap } = await openMy('t1')
    // Status 1 shows the time and the days, with "1,2,3,4,5" drawn as 周一至周五. Status 0 reads 已关闭
    // even though a time is stored, and a null reminder reads 未设置.
    expect(wrapper.find('.my__entry-state').text()).toBe(state)
    await tap('打卡提醒')
    expect(top()).toBe('/pages/myClock/myClock')
    expect(sentEvents().map((e) => e.name)).toEqual(['我的-打卡提醒'])
  })

  it('a visitor sees no reminder state and is sent to log in from 打卡提醒', async () => {
    const { wrapper, top, tap } = await openMy()
    expect(wrapper.find('.my__entry-state').exists()).toBe(false)
    await tap('打卡提醒')
    expect(top()).toBe('/pages/login/login')
  })

  // The prompt shows for an empty record; a height of 160 is enough to remove it, even with a
  // weight of 0.
  it.each([
    { body: {}, prompt: true },
    { body: { height: 160, weight: 0 }, prompt: false },
  ])('body data $body: the card offers 去填写: $prompt', async ({ body, prompt }) => {
    api.ok('GET', '/api/user/getUserInfo', { nickname: '小明' })
    api.ok('GET', '/api/user/bodyData/getBodyData', body)
    const { wrapper, top, tap } = await openMy('t1')
    expect(wrapper.find('.my__fill').exists()).toBe(prompt)
    // The card opens the body data page whether or not it shows the prompt.
    await tap('身体数据')
    expect(top()).toBe('/pages/bodydata/bodydata')
  })
})
