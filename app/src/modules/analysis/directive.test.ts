/*
 * Mounts a real button with the directive and clicks it, with a fake sink and a changeable route
 * in place of the reporter and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { createReportDirective, type ReportValue } from './directive'

describe('v-report', () => {
  it('notes the top route when the element appears and reports each tap with the current value', async () => {
    const sink = { eventClick: vi.fn() }
    let route = 'pages/index'
    const vReport = createReportDirective(() => sink, () => route)
    const Button = defineComponent({
      props: { value: { type: [String, Object], required: true } },
      setup: (props) => () => withDirectives(h('button'), [[vReport, props.value as ReportValue]]),
    })
    const wrapper = mount(Button, { props: { value: 'search' } })
    // The route is read only at mounting, so this change leaves the first click at pages/index;
    // the later setProps reaches the same listener through the updated hook.
    route = 'pages/course/course'
    await wrapper.trigger('click')
    await wrapper.setProps({ value: { eventID: 'home-banner', floor_version: '2' } })
    await wrapper.trigger('click')
    expect(sink.eventClick.mock.calls).toEqual([['pages/index,search', ''], ['home-banner', '2']])
    wrapper.unmount()
  })
})
