/*
 * Runs the feedback form without a page: text is put into typed, a tick lets the watcher derive
 * content and counter, and submit goes through the debounce before a request is recorded. Time is
 * faked, so the 500 ms debounce and the 1500 ms before leaving are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { back } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { api } from '@/test/fakeApi'
import { useFeedback } from './useFeedback'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/nav', () => ({ back: vi.fn(), push: vi.fn() }))

const COMMIT = '/api/user/feedback/commit'
/**
 * The scope stands in for a component, so the composable finds a current scope for its cleanup.
 * run is typed as possibly undefined, hence the assertion.
 */
const form = () => effectScope().run(() => useFeedback())!
const sent = () => api.callsTo(COMMIT).map((c) => c.body)

beforeEach(() => {
  vi.useFakeTimers()
  api.reset()
  vi.clearAllMocks()
  api.on('POST', COMMIT, { status: 1, msg: '提交成功，感谢您的反馈' })
})
afterEach(() => vi.useRealTimers())

describe('feedback form', () => {
  it('blanks only count as empty: 0/200, and submitting asks for the feedback', async () => {
    const f = form()
    f.typed.value = '  \n  '
    await nextTick()
    expect(f.counter.value).toBe('0/200')
    f.submit()
    await vi.advanceTimersByTimeAsync(500)
    expect(toast).toHaveBeenCalledWith('请填写反馈内容')
    expect(sent()).toEqual([])
  })

  it('counts and sends the text without its outer blanks; a paste beyond 200 is cut with a toast', async () => {
    const f = form()
    f.typed.value = '  希望多一些太极 课程  '
    await nextTick()
    // Seven characters, one inner blank and two more characters make 10; the two blanks at either
    // end do not count.
    expect(f.counter.value).toBe('10/200')
    f.typed.value = '好'.repeat(230)
    await nextTick()
    expect(toast).toHaveBeenCalledWith('您好，字数已超限')
    // The watcher writes the cut text back into typed, so the box itself is shortened as well as
    // the content.
    expect([f.typed.value.length, f.counter.value]).toEqual([200, '200/200'])
    f.typed.value = ' 希望多一些太极 课程 '
    await nextTick()
    f.submit()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent()).toEqual([{ content: '希望多一些太极 课程' }])
  })

  it('two taps 300 ms apart send once; the page closes 1500 ms after success, and a tap meanwhile sends again', async () => {
    const f = form()
    f.typed.value = '很好用'
    await nextTick()
    f.submit()
    await vi.advanceTimersByTimeAsync(300)
    f.submit()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent()).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('提交成功，感谢您的反馈')
    // The page is still open here. This second success clears the first leave timer and starts a
    // new one, so the full 1500 ms run from the later reply.
    f.submit()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent()).toEqual([{ content: '很好用' }, { content: '很好用' }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).toHaveBeenCalled()
  })

  it('a refusal keeps the page and its content', async () => {
    api.on('POST', COMMIT, { status: 0, msg: '反馈已收到，请稍后再提交新的意见' })
    const f = form()
    f.typed.value = '再提一条'
    await nextTick()
    f.submit()
    // Longer than debounce and leave delay together (500 + 1500), so a leave timer started by
    // mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toast).toHaveBeenCalledWith('反馈已收到，请稍后再提交新的意见')
    expect(back).not.toHaveBeenCalled()
    expect(f.content.value).toBe('再提一条')
  })
})
