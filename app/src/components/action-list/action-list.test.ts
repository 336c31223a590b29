/*
 * Mounts the action list with made-up records and checks what a row draws and what a tap on it
 * does. Navigation is mocked at `push`, while usage events go through the real stats module and
 * are read back from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ActionList from './action-list.vue'
import { push } from '@/platform/nav'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import { action } from '@/test/catalogue'

vi.mock('@/platform/nav', async (original) => ({ ...(await original<object>()), push: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

describe('action-list', () => {
  it('shows two of the tags and the cover at its size', () => {
    const w = mount(ActionList, { props: { list: [action({ id: 5, keywords: '站姿,呼吸,放松,晨练' })], footerText: '暂无数据' } })
    // Four keywords come in and only the first two are drawn, in their given order.
    expect(w.findAll('.action-list__tag').map((t) => t.text())).toEqual(['站姿', '呼吸'])
    expect(w.find('img').attributes('src')).toBe('http://img.test/actions/5.jpg?imageMogr2/thumbnail/!212x144r')
    expect(w.find('.my-empty__text').text()).toBe('暂无内容')
  })

  it('a tap opens the action detail and counts it', async () => {
    // Sent events are kept in the stats module, outside the component, so earlier ones are dropped
    // before counting.
    clearSentEvents()
    const w = mount(ActionList, { props: { list: [action({ id: 5 })], scene: '课程-点击动作' } })
    await w.find('button').trigger('click')
    expect(vi.mocked(push).mock.calls).toEqual([['/pages/actionDetail/actionDetail?id=5']])
    expect(sentEvents().map((e) => [e.name, e.record])).toEqual([['课程-点击动作', { actionId: 5 }]])
  })
})
