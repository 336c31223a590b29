import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PlayerControls from './player-controls.vue'

const props = { heng: true, topInset: 0, playing: false, hasPrevious: true, hasNext: true, tvAvailable: false, casting: false, elapsedText: '00:12', title: '第一式', parts: [1], filled: 0 }

describe('player controls', () => {
  // Over a bright video only what is drawn can be seen: a hit area alone is no mark.
  it.each([
    { label: '上一段', min: 44 },
    { label: '下一段', min: 44 },
    { label: '播放', min: 64 },
  ])('$label is a drawn mark of at least $min px on its own disc', ({ label, min }) => {
    const wrapper = mount(PlayerControls, { props })
    const mark = wrapper.find(`button[aria-label="${label}"] svg`)
    expect(Number(mark.attributes('width'))).toBeGreaterThanOrEqual(min)
    expect(mark.find('circle').exists()).toBe(true)
  })

  it('leaves the middle to the retry notice while the video cannot load', () => {
    const wrapper = mount(PlayerControls, { props: { ...props, stuck: true } })
    expect(['上一段', '播放', '下一段'].map((label) => wrapper.find(`button[aria-label="${label}"]`).exists())).toEqual([false, false, false])
    expect(wrapper.find('button[aria-label="课程分段"]').exists()).toBe(true)
  })

  // Offline the picture host is out of reach: every control's icon travels with the app.
  it.each([false, true])('draws every icon from the app itself, casting %s', (casting) => {
    const wrapper = mount(PlayerControls, { props: { ...props, tvAvailable: true, casting } })
    const icons = wrapper.findAll('button img').map((img) => img.attributes('src') ?? '')
    expect(icons.length).toBeGreaterThanOrEqual(3)
    expect(icons.filter((src) => !src.startsWith('data:image/svg+xml'))).toEqual([])
  })
})

