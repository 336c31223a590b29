/*
 * Exercises the reminder page against scripted replies: the reminder itself, its on/off switch,
 * the calendar subscription and the error state when nothing arrives. The setup registers an
 * unsubscribed calendar and a successful switch reply; a test adds the reminder it needs, or
 * registers a different reply over a default, before the request is made. Results are read from
 * the drawn page, the recorded request bodies and the toast.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, settled } from '@/platform/nav/testing'
import { confirm, toast } from '@/platform/ui'
import { api } from '@/test/fakeApi'
import type { PageDefinition } from '@/platform/nav'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))

const pages: PageDefinition[] = [{ path: 'pages/myClock/myClock', title: '打卡提醒', component: () => import('./myClock.vue') }]
const INFO = '/api/user/sportRemind/info'
const FEED = '/api/user/sportRemind/calendar'

/**
 * Replies for the first load must be registered before this call, since it returns after the page
 * has settled. Replies registered later affect only later requests.
 */
async function open() {
  const { wrapper } = await mountStack(pages, '/pages/myClock/myClock')
  await settled()
  return wrapper
}

beforeAll(() => import('./myClock.vue'))
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  vi.mocked(toast).mockClear()
  api.ok('GET', FEED, { subscribed: false, since: null, lastRead: null })
  api.on('POST', '/api/user/sportRemind/openAndClose', { status: 1, msg: '提醒已开启' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('reminder page', () => {
  it('without a reminder reads 未设置 and says what to do and switches on without an id', async () => {
    api.ok('GET', INFO, { id: null, status: 0, timeSet: null, weekSchedule: '' })
    const page = await open()
    expect(page.find('.clock__value').text()).toBe('未设置')
    expect(page.find('.clock__days').text()).toBe('点此选择提醒的时间和日期')
    await page.find('.van-switch').trigger('click')
    await settled()
    // The reminder came with id null, and the body must carry no id. toEqual ignores keys that are
    // undefined but would reject id: null.
    expect(api.callsTo('/api/user/sportRemind/openAndClose').map((c) => c.body)).toEqual([{ status: 1 }])
    expect(toast).toHaveBeenCalledWith('提醒已开启')
  })

  it('shows the time and weekdays and switches off by the reminder id; a refusal leaves the switch where the user put it', async () => {
    api.ok('GET', INFO, { id: 9, status: 1, timeSet: '07:05', weekSchedule: '2,4' })
    // Replaces the successful default from beforeEach, so this switch request is refused.
    api.on('POST', '/api/user/sportRemind/openAndClose', { status: 0, msg: '操作失败' })
    const page = await open()
    expect(page.find('.clock__value').text()).toBe('07:05')
    expect(page.find('.clock__days').text()).toBe('周二、周四')
    await page.find('.van-switch').trigger('click')
    await settled()
    // The reminder was on, so the tap asks for status 0, and the known id goes with it.
    expect(api.callsTo('/api/user/sportRemind/openAndClose')[0].body).toEqual({ id: 9, status: 0 })
    expect(toast).toHaveBeenCalledWith('操作失败')
    // The tap moved the switch to off, and the refusal does not move it back to on.
    expect(page.find('.van-switch').classes()).not.toContain('van-switch--on')
  })

  it('adds the calendar subscription and shows its address once; stopping asks first', async () => {
    api.ok('GET', INFO, { id: 9, status: 1, timeSet: '07:05', weekSchedule: '1' })
    api.on('POST', `${FEED}/open`, { status: 1, msg: '日历订阅地址已生成', data: { url: 'https://app.test/api/calendar/lumora.ics?key=abc', webcalUrl: 'webcal://app.test/api/calendar/lumora.ics?key=abc' } })
    api.on('POST', `${FEED}/revoke`, { status: 1, msg: '已停止同步到手机日历' })
    const page = await open()
    // Registered after the page has loaded with subscribed: false. The start time expected below
    // occurs only in this reply, so the test also proves that the page reads the subscription
    // again after opening it.
    api.ok('GET', FEED, { subscribed: true, since: '2024-03-05 08:00:00', lastRead: null })
    await page.find('.feed :is(button)').trigger('click')
    await settled()
    // Searched in the whole document and not in the page wrapper, so the sheet is found wherever
    // it is attached. The link must use webcalUrl, not url.
    expect(document.querySelector('.feed-sheet__open')!.getAttribute('href')).toBe('webcal://app.test/api/calendar/lumora.ics?key=abc')
    expect(page.find('.feed__state').text()).toContain('2024-03-05 08:00:00')
    // First answer no: no revoke request may go out. The second round answers yes, and exactly one
    // request follows.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await page.find('.feed__stop').trigger('click')
    await settled()
    expect(api.callsTo(`${FEED}/revoke`)).toHaveLength(0)
    vi.mocked(confirm).mockResolvedValueOnce(true)
    await page.find('.feed__stop').trigger('click')
    await settled()
    expect(api.callsTo(`${FEED}/revoke`)).toHaveLength(1)
  })
  it('offline before the reminder arrived shows the error state, and 重试 draws the reminder', async () => {
    // Keeps the expected load failure out of the test output. No reply is registered for the
    // reminder in this test, which plays the part of being offline.
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const page = await open()
    expect(page.find('[data-test="load-error"]').exists()).toBe(true)
    expect(page.find('.van-switch').exists()).toBe(false)
    expect(page.find('.clock__value').exists()).toBe(false)
    api.ok('GET', INFO, { id: 9, status: 1, timeSet: '07:05', weekSchedule: '2,4' })
    await page.find('.load-error__button').trigger('click')
    await settled()
    expect(page.find('[data-test="load-error"]').exists()).toBe(false)
    expect(page.find('.clock__value').text()).toBe('07:05')
    expect(page.find('.van-switch').classes()).toContain('van-switch--on')
    // Neither the failed load nor the retry may raise a toast; the error state is the only
    // message.
    expect(toast).not.toHaveBeenCalled()
  })
})
