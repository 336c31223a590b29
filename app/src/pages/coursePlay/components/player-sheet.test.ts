/*
 * Mounts the sheet with different sides and heights and reads back the inline height that the
 * browser style object accepted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PlayerSheet from './player-sheet.vue'

describe('player sheet', () => {
  // A design length written into an inline style as "1000rpx" is dropped by the browser.
  it.each([
    { side: 'bottom', height: '1000rpx', css: 'calc(1000 * var(--rpx))' },
    { side: 'bottom', height: '60%', css: '60%' },
    { side: 'right', height: '1000rpx', css: '' },
  ] as const)('$side with height $height is drawn $css high', async ({ side, height, css }) => {
    const wrapper = mount(PlayerSheet, { props: { show: true, side, height, label: '课程分段' }, slots: { default: 'list' } })
    await wrapper.vm.$nextTick()
    const sheet = wrapper.find<HTMLElement>('.player-sheet').element
    // An rpx height must arrive as a calc() on --rpx and a percentage unchanged, while a
    // right-hand sheet must carry no inline height.
    expect(sheet.style.height).toBe(css)
    wrapper.unmount()
  })
})
