/*
 * Checks that only the main button reports a click and emits submit, while a control placed in the
 * slot above it triggers neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { analysis } from '@/modules/analysis'
import DetailStart from './detail-start.vue'

describe('detail-start', () => {
  // Undoes the spy on the shared analysis object, so one case's calls do not count in the next.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    { name: 'a tap on the button is reported and submits', tap: '.my-btn', reported: [[',开始跟练', '']], submitted: 1 },
    { name: 'a tap on the row above it is neither', tap: '.above', reported: [], submitted: 0 },
  ])('$name', async ({ tap, reported, submitted }) => {
    const click = vi.spyOn(analysis, 'eventClick').mockImplementation(() => {})
    const wrapper = mount(DetailStart, { props: { report: '开始跟练' }, slots: { default: '开始跟练', above: '<button class="above">继续上次练习</button>' } })
    await wrapper.find(tap).trigger('click')
    expect(click.mock.calls).toEqual(reported)
    // emitted gives undefined for an event that never fired, hence the empty array.
    expect(wrapper.emitted('submit') ?? []).toHaveLength(submitted)
    wrapper.unmount()
  })
})
