/*
 * Tests the reminder time composable without a component: start() runs it in an effect scope, and
 * the tests call load, toggle and save directly. Requests go to the fake api, while toast, back
 * and the notification permission are mocks. The clock is faked, so the 500 ms debounce of save
 * and the 1500 ms wait before going back can be stepped through exactly. sent() gives the bodies
 * posted to a path, which shows whether a reminder was created or changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { back } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { notificationAuthorization } from '@/platform/permissions'
import { api } from '@/test/fakeApi'
import { useClockSetup } from './useClockSetup'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/nav', () => ({ back: vi.fn(), push: vi.fn() }))
vi.mock('@/platform/permissions', () => ({ notificationAuthorization: vi.fn(() => 'denied'), openNotificationSettings: vi.fn() }))

const INFO = '/api/user/sportRemind/info'
const scope = effectScope()
/**
 * The scope lets the composable register its cleanup as it would in a component. The exclamation
 * mark is needed because run() is typed to return undefined for a stopped scope.
 */
const start = () => scope.run(() => useClockSetup())!

beforeEach(() => {
  vi.useFakeTimers()
  api.reset()
  vi.mocked(toast).mockClear()
  vi.mocked(back).mockClear()
  api.on('POST', '/api/user/sportRemind/add', { status: 1, msg: '保存成功' })
  api.on('POST', '/api/user/sportRemind/update', { status: 1, msg: '保存成功' })
})
afterEach(() => vi.useRealTimers())

const sent = (path: string) => api.callsTo(path).map((c) => c.body)

describe('reminder time page', () => {
  it('without a reminder stands at 00:00 with no weekday, and creates one with 00:00', async () => {
    api.ok('GET', INFO, { id: null, status: 0, timeSet: null, weekSchedule: '' })
    const page = start()
    await page.load()
    expect([page.time.value, page.weekdays.value, page.id.value]).toEqual([[0, 0], [], null])
    page.save()
    // Passes the debounce delay. The async variant also lets promises settle between timers, so
    // the request has been made when this returns.
    await vi.advanceTimersByTimeAsync(500)
    expect(sent('/api/user/sportRemind/add')).toEqual([{ timeSet: '00:00', weekSchedule: '' }])
  })

  it('takes the id, time and weekdays only from a reminder with a time; changes it by id', async () => {
    api.ok('GET', INFO, { id: 5, status: 0, timeSet: null, weekSchedule: '2' })
    const page = start()
    await page.load()
    // Id 5 and weekday 2 were in the reply, but without a time nothing is taken over.
    expect(page.id.value).toBeNull()
    api.ok('GET', INFO, { id: 5, status: 1, timeSet: '07:05', weekSchedule: '3,1' })
    await page.load()
    // The weekdays keep the order of the reply, 3 before 1; the toggle below is what sorts them
    // into 1,3,7.
    expect([page.time.value, page.weekdays.value, page.id.value]).toEqual([[7, 5], [3, 1], 5])
    page.toggle(7)
    page.time.value = [23, 59]
    page.save()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent('/api/user/sportRemind/update')).toEqual([{ id: 5, timeSet: '23:59', weekSchedule: '1,3,7' }])
  })

  it('three taps within 500 ms save once; a success goes back 1500 ms after the toast', async () => {
    api.ok('GET', INFO, {})
    const page = start()
    // Day 3 is added and taken out again, so only day 1 is left to send.
    page.toggle(3)
    page.toggle(1)
    page.toggle(3)
    // The taps fall at 0, 200 and 400 ms and each restarts the wait, so the save is due at 900 ms.
    // The loop ends at 600, hence the 300 ms after it.
    for (let i = 0; i < 3; i++) {
      page.save()
      await vi.advanceTimersByTimeAsync(200)
    }
    await vi.advanceTimersByTimeAsync(300)
    expect(sent('/api/user/sportRemind/add')).toEqual([{ timeSet: '00:00', weekSchedule: '1' }])
    expect(toast).toHaveBeenCalledWith('保存成功')
    await vi.advanceTimersByTimeAsync(1499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refused save stays; a refused read shows its msg and keeps the values; the strip follows the permission', async () => {
    api.on('POST', '/api/user/sportRemind/add', { status: 0, msg: '提醒日期不能重复' })
    api.on('GET', INFO, { status: 0, msg: '读取失败' })
    const page = start()
    // Set before the load, to show that a refused read does not overwrite a picked time.
    page.time.value = [6, 30]
    await page.load()
    expect(toast).toHaveBeenCalledWith('读取失败')
    expect(page.time.value).toEqual([6, 30])
    expect(page.notifying.value).toBe(false)
    page.save()
    // Well beyond the 2000 ms that debounce and leave timer take together.
    await vi.advanceTimersByTimeAsync(2500)
    expect(back).not.toHaveBeenCalled()
    vi.mocked(notificationAuthorization).mockReturnValue('authorized')
    // This read is refused again, yet the permission is looked up anew.
    await page.load()
    expect(page.notifying.value).toBe(true)
  })
})
