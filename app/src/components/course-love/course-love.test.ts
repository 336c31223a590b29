/*
 * Checks the favourite button from tap to server call to emitted state. HTTP is replaced by a fake
 * that records calls and gives prepared replies, while the user store and stats stay real. The
 * button never settles its own state: it emits `update:love` after a successful reply and
 * otherwise leaves the mark alone. A login decides whether a request goes out, and repeated taps
 * are limited by time, hence the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ImgUrl } from '@/config'
import { push } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import { useUserStore } from '@/store/user'
import { api } from '@/test/fakeApi'
import CourseLove from './course-love.vue'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), push: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  api.reset()
  vi.mocked(push).mockClear()
  vi.mocked(toast).mockClear()
  clearSentEvents()
})
afterEach(() => {
  vi.useRealTimers()
})

const mark = (props: Record<string, unknown> = {}) => mount(CourseLove, { props: { courseId: 7, ...props } })
/**
 * Awaiting the click covers only the rendering; the flush lets the request and the handling of its
 * reply finish before the checks.
 */
const tap = async (w: ReturnType<typeof mark>) => {
  await w.find('button').trigger('click')
  await flushPromises()
}
const loggedIn = () => useUserStore().setToken('tok')

describe('course-love', () => {
  // A set mark uses the same picture on a dark ground; `dark` matters only while it is unset. A
  // missing `love` counts as false.
  it.each([
    { props: { love: true, dark: true }, picture: '/home/like_ing.png' },
    { props: { love: false, dark: true }, picture: '/home/like_dark.png' },
    { props: { love: false }, picture: '/home/like.png' },
  ])('shows $picture for $props', ({ props, picture }) => {
    const w = mark(props)
    expect(w.find('img').attributes('src')).toBe(ImgUrl + picture)
    expect(w.find('button').attributes('aria-pressed')).toBe(String(Boolean(props.love)))
  })

  it.each([
    { love: false, path: '/api/user/collect/add', msg: '收藏成功' },
    { love: true, path: '/api/user/collect/cancel', msg: '已取消收藏' },
  ])('turns the mark with love $love through $path and shows the reply', async ({ love, path, msg }) => {
    loggedIn()
    api.on('POST', path, { status: 1, msg })
    const w = mark({ love })
    await tap(w)
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([[path, { courseId: 7 }]])
    expect(w.emitted('update:love')).toEqual([[!love]])
    expect(toast).toHaveBeenCalledWith(msg)
    expect(sentEvents().map((e) => [e.name, e.record])).toEqual([['课程详情-收藏', { courseId: 7 }]])
  })

  it('keeps the mark on a failure status, showing why', async () => {
    loggedIn()
    api.on('POST', '/api/user/collect/add', { status: 0, msg: '课程不存在' })
    const w = mark()
    await tap(w)
    expect(w.emitted('update:love')).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('课程不存在')
  })

  // No reply is prepared for the path, so the call is recorded but fails, and unlike a failure
  // status there is no message to show.
  it('keeps the mark quietly when the call gets no reply', async () => {
    loggedIn()
    const w = mark()
    await tap(w)
    expect(api.calls).toHaveLength(1)
    expect(w.emitted('update:love')).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it('lets one tap through per second', async () => {
    loggedIn()
    api.on('POST', '/api/user/collect/add', { status: 1, msg: '收藏成功' })
    const w = mark()
    await tap(w)
    vi.advanceTimersByTime(600)
    await tap(w)
    expect(api.calls).toHaveLength(1)
    expect(sentEvents()).toHaveLength(1)
    // The third tap comes 1100 ms after the first but only 500 ms after the blocked one, so a
    // blocked tap does not restart the wait.
    vi.advanceTimersByTime(500)
    await tap(w)
    expect(api.calls).toHaveLength(2)
    expect(sentEvents()).toHaveLength(2)
  })

  // No token is set here. The usage event still goes out, so it does not depend on the login
  // check.
  it('asks a visitor to log in, sending the event but no request', async () => {
    const w = mark()
    await tap(w)
    expect(toast).toHaveBeenCalledWith('请先登录')
    expect(push).toHaveBeenCalledWith('/pages/login/login')
    expect(api.calls).toEqual([])
    expect(w.emitted('update:love')).toBeUndefined()
    expect(sentEvents().map((e) => e.name)).toEqual(['课程详情-收藏'])
  })
})
